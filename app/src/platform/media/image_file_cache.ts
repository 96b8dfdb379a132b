/**
 * Image files kept on the device (the browser's Cache Storage): the cached copy of an address,
 * or the image downloaded into the cache first. Used where a picture must travel as a file,
 * such as sharing an ad's cover.
 */
const CACHE_NAME = 'sonvero-image-files';

function fileNameOf(url: string, type: string): string {
  let name = 'image';
  try {
    name = new URL(url, location.href).pathname.split('/').filter(Boolean).pop() || name;
  } catch {
    // Not an address with a path: the plain name serves.
  }
  if (!/\.[a-z0-9]{2,5}$/i.test(name)) name += type === 'image/png' ? '.png' : '.jpg';
  return name;
}

async function cachedResponse(url: string): Promise<Response> {
  const cache = typeof caches !== 'undefined' ? await caches.open(CACHE_NAME).catch(() => null) : null;
  const hit = await cache?.match(url);
  if (hit) return hit;
  const res = await fetch(url);
  if (!res.ok) throw new Error(`The image could not be downloaded (${res.status})`);
  await cache?.put(url, res.clone()).catch(() => undefined);
  return res;
}

export const DefaultCacheManager = {
  /** The image at `url` as a file. */
  async getSingleFile(url: string): Promise<File> {
    const res = await cachedResponse(url);
    const blob = await res.blob();
    const type = blob.type || 'image/jpeg';
    return new File([blob], fileNameOf(url, type), { type });
  },
};
