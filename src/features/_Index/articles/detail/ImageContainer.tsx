import type { ReactNode } from 'react';
import { h } from '../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { OlvixCachedImage } from '../../../../core/mutable/widgets/OlvixCachedImage';

export interface ImageContainerProps {
  /** A path under the server root. */
  image: string;
  /** CSS margin around the box. */
  margin?: string;
  /** Fill the surrounding cell instead of the usual 150 high box. */
  fill?: boolean;
  onTap?: () => void;
}

/** A gallery picture on a white, rounded, shadowed box. */
export function ImageContainer({ image, margin, fill, onTap }: ImageContainerProps): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      data-gallery-image={image}
      className="olvix-tap"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap?.()}
      style={{
        height: fill ? '100%' : h(150),
        margin,
        background: '#FFFFFF',
        borderRadius: OlvixTheme.smallRadius,
        boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
        overflow: 'hidden',
      }}
    >
      {OlvixCachedImage(image)}
    </div>
  );
}
