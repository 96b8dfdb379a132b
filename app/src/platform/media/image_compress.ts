/**
 * JPEG recompression with the browser's own image decoding and canvas encoding. A picture
 * larger than the minimum size on both sides is scaled down until one side reaches its
 * minimum; a smaller one keeps its size. The camera's orientation is applied while decoding,
 * and the encoder writes no EXIF data, so none of the original's metadata travels on.
 */

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
  /** Turn the picture as its EXIF orientation says. */
  autoCorrectionAngle?: boolean;
  /** Browsers' encoders never keep EXIF; the option is accepted for the callers' sake. */
  keepExif?: boolean;
}

/** The size a picture is drawn at: scaled down by the smaller of the two ratios, never up. */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

async function encode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
}

export const ImageCompressor = {
  /** The recompressed JPEG bytes, or null when this browser cannot decode or encode the picture. */
  async compressWithFile(file: Blob, options: CompressOptions): Promise<Uint8Array | null> {
    if (typeof createImageBitmap !== 'function') return null;
    let bitmap: ImageBitmap | null = null;
    try {
      bitmap = await createImageBitmap(file, {
        imageOrientation: options.autoCorrectionAngle === false ? 'none' : 'from-image',
      });
      const size = targetSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const blob = await encode(bitmap, size.width, size.height, options.quality);
      if (!blob || blob.type !== 'image/jpeg') return null;
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    } finally {
      bitmap?.close();
    }
  },
};
