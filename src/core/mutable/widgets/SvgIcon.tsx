import type { CSSProperties, ReactNode } from 'react';

/** The address of an app asset such as "assets/icons/trash.svg". */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return `${import.meta.env.BASE_URL ?? './'}${path.replace(/^\.?\//, '')}`;
}

export interface SvgIconProps {
  /** Asset path ("assets/icons/x.svg") or address of the image. */
  src: string;
  width: number | string;
  height?: number | string;
  /** Tint: the image is drawn as a mask filled with this colour. */
  color?: string;
  style?: CSSProperties;
}

/** An SVG image, optionally tinted with one colour. */
export function SvgIcon({ src, width, height = width, color, style }: SvgIconProps): ReactNode {
  const url = assetUrl(src);
  if (!color) {
    // Plain sizes go on the element too, so its place is kept before the picture arrives.
    const size = typeof width === 'number' && typeof height === 'number' ? { width, height } : {};
    return <img src={url} alt="" {...size} draggable={false} style={{ width, height, display: 'block', objectFit: 'contain', ...style }} />;
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-icon={src}
      style={{ width, height, display: 'inline-block', flex: 'none', backgroundColor: color, mask, WebkitMask: mask, ...style }}
    />
  );
}
