import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { PICTURE_CACHE } from '../files/pictureCache';
import { OlvixURL } from '../statics/OlvixURL';
import { OlvixTheme } from '../themes/OlvixTheme';
import { Spinner } from './Spinner';
import { assetUrl } from './SvgIcon';

/** The application's logo, the picture shown when a server picture cannot be loaded. */
export const APP_LOGO = 'icons/icon.svg';

/** Local addresses of the pictures read in this page, by their network address. */
const local = new Map<string, Promise<string>>();

/**
 * Reads a picture from the network, keeping it only when it is a picture. The app's
 * own picture cache keeps it (and is emptied at sign-out); the browser's HTTP cache
 * keeps no copy.
 */
async function download(url: string): Promise<Response> {
  const res = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
  if (!res.ok || !(res.headers.get('content-type') ?? '').startsWith('image/')) throw new Error(`not a picture: ${res.status}`);
  return res;
}

/**
 * A local address of the picture: from the cache when it holds the picture (then
 * refreshed in the background for next time), otherwise downloaded and kept. Without
 * a cache (an insecure page, tests) the network address itself.
 */
function pictureSource(url: string): Promise<string> {
  let p = local.get(url);
  if (!p) {
    p = (async () => {
      if (typeof caches === 'undefined' || typeof URL.createObjectURL !== 'function') return url;
      const cache = await caches.open(PICTURE_CACHE);
      let res = await cache.match(url);
      if (res) {
        download(url)
          .then((fresh) => cache.put(url, fresh))
          .catch(() => undefined);
      } else {
        res = await download(url);
        await cache.put(url, res.clone());
      }
      return URL.createObjectURL(await res.blob());
    })();
    // A failed read is tried again the next time the picture is drawn.
    p.catch(() => local.delete(url));
    local.set(url, p);
  }
  return p;
}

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
  const [src, setSrc] = useState<string | null>(null);
  const [status, setStatus] = useState<'loading' | 'done' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    pictureSource(url).then(
      (s) => live && setSrc(s),
      () => live && setStatus('failed'),
    );
    return () => {
      live = false;
    };
  }, [url]);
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
      {src !== null && (
        <img
          src={src}
          alt=""
          draggable={false}
          data-src={url}
          onLoad={() => setStatus('done')}
          onError={() => setStatus('failed')}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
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
 * loaded. Pictures are kept in the device's picture cache, so they show offline.
 */
export function OlvixCachedImage(path: string, options: CachedImageOptions = {}): ReactNode {
  return <CachedImage key={path} path={path} {...options} />;
}
