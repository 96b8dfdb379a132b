import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Media made by ffmpeg for tests: `input` are the arguments before the output file (lavfi
 * sources and codec options), `ext` picks the container.
 */
export function makeMedia(input: string[], ext: string): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvero-media-'));
  try {
    const out = path.join(dir, `out${ext}`);
    execFileSync(process.env.FFMPEG_PATH || 'ffmpeg', ['-hide_banner', '-loglevel', 'error', ...input, out]);
    return fs.readFileSync(out);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A one-second 160x120 clip with sound, as a phone would record it (H.264/AAC in MP4). */
export function makeClip(): Buffer {
  return makeMedia(
    [
      ...[
        '-f',
        'lavfi',
        '-i',
        'testsrc=size=160x120:rate=10',
        '-f',
        'lavfi',
        '-i',
        'sine=frequency=440:sample_rate=22050',
      ],
      ...['-t', '1', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest'],
    ],
    '.mp4',
  );
}

/** A small JPEG picture. */
export function makeJpeg(size = '64x48'): Buffer {
  return makeMedia(['-f', 'lavfi', '-i', `testsrc=size=${size}`, '-frames:v', '1'], '.jpg');
}

/** Two seconds of noise, which compresses badly: about 2 MB, so an upload spans several chunks. */
export function makeNoiseClip(): Buffer {
  return makeMedia(
    [
      ...['-f', 'lavfi', '-i', 'nullsrc=size=320x240:rate=10,geq=random(1)*255:128:128'],
      ...['-t', '2', '-c:v', 'libx264', '-qp', '0', '-pix_fmt', 'yuv420p'],
    ],
    '.mp4',
  );
}
