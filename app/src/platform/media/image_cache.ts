/**
 * Images fetched and decoded ahead of showing them. The browser keeps a decoded image while an
 * element holding it lives, so the cache holds the most recent few; older ones are let go and
 * the memory stays bounded however long the member swipes.
 */
const MAX_ENTRIES = 24;
const entries = new Map<string, HTMLImageElement>();

/** Fetches and decodes `url` into the in-memory cache; failures are ignored. */
export function precacheImage(url: string): void {
  if (!url || typeof Image === 'undefined') return;
  const known = entries.get(url);
  if (known) {
    entries.delete(url);
    entries.set(url, known);
    return;
  }
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  entries.set(url, img);
  while (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value!);
  img.decode().catch(() => {
    if (entries.get(url) === img) entries.delete(url);
  });
}

/** Whether `url` is held decoded (for tests and measurements). */
export function isImagePrecached(url: string): boolean {
  return entries.has(url);
}
