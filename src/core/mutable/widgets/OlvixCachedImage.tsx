import { useState, type CSSProperties, type ReactNode } from 'react';
import { OlvixURL } from '../statics/OlvixURL';
import { OlvixTheme } from '../themes/OlvixTheme';
import { Spinner } from './Spinner';
import { assetUrl } from './SvgIcon';

/** The application's logo, the picture shown when a server picture cannot be loaded. */
export const APP_LOGO = 'icons/icon.svg';

/** Addresses whose picture has been drawn once in this page: no spinner when they come back. */
const loaded = new Set<string>();

/** The address of a file under the server root. */
export function cachedImageUrl(path: string): string {
  return `${OlvixURL.serverRoot}/${path.replace(/^\/+/, '')}`;
}

export interface CachedImageOptions {
  /** Shown instead of the logo when the picture cannot be loaded. */
  errorWidget?: ReactNode;
  /** Height (px or a CSS length); the box's height when none. */
  height?: number | string;
}

function CachedImage({ path, errorWidget, height }: CachedImageOptions & { path: string }): ReactNode {
  const url = cachedImageUrl(path);
  const [status, setStatus] = useState<'loading' | 'done' | 'failed'>(loaded.has(url) ? 'done' : 'loading');
  const box: CSSProperties = { position: 'relative', width: '100%', height: height ?? '100%', overflow: 'hidden' };
  if (status === 'failed') {
    return (
      <div data-cached-image="failed" style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {errorWidget ?? <img src={assetUrl(APP_LOGO)} alt="" draggable={false} style={{ height: 80, objectFit: 'cover' }} />}
      </div>
    );
  }
  return (
    <div data-cached-image={status} style={box}>
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={() => {
          loaded.add(url);
          setStatus('done');
        }}
        onError={() => setStatus('failed')}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {status === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={50} lineWidth={7} color={OlvixTheme.primaryColor} periodMs={1200} />
        </div>
      )}
    </div>
  );
}

/**
 * The picture of a file under the server root, drawn with cover fit. A ring spinner
 * shows while it loads; the caller's `errorWidget`, or the logo, when it cannot be
 * loaded. The browser's cache of network pictures keeps it.
 */
export function OlvixCachedImage(path: string, options: CachedImageOptions = {}): ReactNode {
  return <CachedImage key={path} path={path} {...options} />;
}
