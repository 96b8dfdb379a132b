/**
 * Picking a picture from the device's gallery, scaled down to fit a box and re-encoded as JPEG
 * at the given quality, as the phone's image picker delivers it. Null when the member picks
 * nothing.
 */

export interface PickImageOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  imageQuality?: number;
}

/** The size that fits inside the box, keeping the aspect ratio; never enlarged. */
export function fitInside(width: number, height: number, maxWidth = Infinity, maxHeight = Infinity) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function shrink(file: File, options: PickImageOptions): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = fitInside(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) return file;
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = (options.imageQuality ?? 100) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    return blob ?? file;
  } catch {
    // A picture this browser cannot decode goes up as it is; the backend checks what it stores.
    return file;
  } finally {
    bitmap?.close();
  }
}

export const ImagePicker = {
  async pickImage(options: PickImageOptions = {}): Promise<Blob | null> {
    const file = await chooseFile('image/*');
    return file ? shrink(file, options) : null;
  },
};
