/*
 * Pins the size arithmetic, then the null result of compression when decoding fails.
 */
import { describe, expect, it } from 'vitest';
import { ImageCompressor, targetSize } from './image_compress';

describe('the size a photo is recompressed at', () => {
  it.each([
    { from: [4000, 3000], to: [2560, 1920] },
    { from: [3000, 4000], to: [1920, 2560] },
    { from: [1920, 1080], to: [1920, 1080] },
    { from: [800, 600], to: [800, 600] },
    { from: [10000, 2000], to: [9600, 1920] },
  ])('$from becomes $to', ({ from, to }) => {
    // 10000 × 2000 has ratios 5.21 and 1.04; dividing both sides by the smaller gives 9600 × 1920.
    const size = targetSize(from[0], from[1], 1920, 1920);
    expect([size.width, size.height]).toEqual(to);
  });

  it('gives no result where the browser cannot decode pictures', async () => {
    // A missing `createImageBitmap` and a rejected decode both end in null.
    expect(
      await ImageCompressor.compressWithFile(new Blob(['x']), {
        quality: 95,
        minWidth: 1920,
        minHeight: 1920,
      }),
    ).toBeNull();
  });
});
