/** The device's cache of network pictures (kept across starts, so pictures show offline). */
export const PICTURE_CACHE = 'olvix-pictures';

/** Drops every kept picture; nothing happens where the page has no cache. */
export async function clearPictureCache(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(PICTURE_CACHE);
}
