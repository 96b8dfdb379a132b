import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { ServiceContext } from '../context.js';
import { findFfmpeg } from '../video/ffmpeg_path.js';
import type { AdMedia, SeedVideo } from './ads.js';

/**
 * The pictures and videos seeded ads show: a handful made by ffmpeg and stored through the
 * storage and video services, each shared by many ads. What an earlier run made is used again
 * while it is still stored, so seeding the same folder twice does not make new files.
 */

const run = promisify(execFile);
const MANIFEST = 'seed-media.json';
const VIDEO_WAIT_MS = 120_000;

interface Manifest {
  pictures: { path: string; url: string }[];
  videos: SeedVideo[];
}

async function ffmpegOut(ffmpeg: string, args: string[], ext: string): Promise<Buffer> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'sonvero-seed-'));
  try {
    const out = path.join(dir, `out${ext}`);
    await run(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args, out]);
    return await fs.promises.readFile(out);
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true });
  }
}

/** A portrait picture of colour bands, its colours turned by the index so each one differs. */
function makePicture(ffmpeg: string, i: number): Promise<Buffer> {
  const a = 40 + ((i * 53) % 90);
  const b = 60 + ((i * 37) % 140);
  const c = 30 + ((i * 71) % 170);
  const f = 60 + ((i * 17) % 80);
  const geq =
    `geq=r='${a}+100*sin((X+${i * 40}+Y)/${f})':` +
    `g='${b / 2}+${b / 2}*cos((Y-${i * 25})/${f + 50})':` +
    `b='${c}+80*sin(X/${f + 20})'`;
  return ffmpegOut(
    ffmpeg,
    ['-f', 'lavfi', '-i', 'color=c=black:s=720x1280,format=rgb24', '-vf', geq, '-frames:v', '1', '-q:v', '4'],
    '.jpg',
  );
}

/** A three-second portrait clip with a tone, as a phone would record it. */
function makeClip(ffmpeg: string, i: number): Promise<Buffer> {
  const sources = [
    'mandelbrot=size=360x640:rate=24',
    'testsrc2=size=360x640:rate=24',
    'life=size=360x640:rate=24:mold=10:ratio=0.2:death_color=#301040:life_color=#00ffff',
  ];
  return ffmpegOut(
    ffmpeg,
    [
      ...['-f', 'lavfi', '-i', sources[i % sources.length]],
      ...['-f', 'lavfi', '-i', `sine=frequency=${220 + 110 * i}:sample_rate=44100`],
      ...[
        '-t',
        '3',
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-shortest',
      ],
    ],
    '.mp4',
  );
}

function readManifest(file: string): Manifest {
  try {
    const m = JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
    if (Array.isArray(m.pictures) && Array.isArray(m.videos)) return m;
  } catch {
    // None yet, or unreadable: made anew.
  }
  return { pictures: [], videos: [] };
}

/** Sends a clip through the video service's own upload path and waits until it streams. */
async function storeVideo(ctx: ServiceContext, clip: Buffer, title: string): Promise<SeedVideo> {
  const video = ctx.video!;
  const record = video.create('seed', title);
  const uploadId = crypto.randomUUID().replace(/-/g, '');
  await fs.promises.writeFile(path.join(video.uploadsDir, uploadId), clip);
  video.uploadCreated(record.id, uploadId);
  video.uploadFinished(uploadId);
  const deadline = Date.now() + VIDEO_WAIT_MS;
  for (;;) {
    const status = video.get(record.id)?.status;
    if (status === 'ready') break;
    if (status === 'failed' || Date.now() > deadline)
      throw new Error(`The seed video ${title} was not made: ${video.get(record.id)?.error ?? 'timed out'}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { videoId: record.id, url: video.playlistUrl(record.id), thumbnail: video.thumbnailUrl(record.id) };
}

/** At least the given numbers of pictures and videos, stored and ready, with their addresses. */
export async function prepareMedia(
  ctx: ServiceContext,
  want: { pictures: number; videos: number },
): Promise<AdMedia> {
  const file = path.join(ctx.settings.dataDir, MANIFEST);
  const manifest = readManifest(file);
  const storage = ctx.storage!;
  const video = ctx.video!;
  // Keep what is still stored under the same address; addresses hold the public host, so a
  // folder seeded for another host gets new ones.
  manifest.pictures = manifest.pictures.filter((p) => {
    const obj = storage.get(p.path);
    return obj !== null && storage.downloadUrl(obj) === p.url;
  });
  manifest.videos = manifest.videos.filter(
    (v) => video.get(v.videoId)?.status === 'ready' && video.playlistUrl(v.videoId) === v.url,
  );
  const ffmpeg = findFfmpeg(ctx.settings.env);
  const have = manifest.pictures.length;
  const missing = Array.from({ length: Math.max(0, want.pictures - have) }, (_, k) => have + k);
  const made = await Promise.all(
    missing.map(async (i) => {
      const p = `seed/picture-${i}-${crypto.randomUUID()}.jpg`;
      const obj = await storage.put(p, await makePicture(ffmpeg, i), 'image/jpeg', null);
      return { path: p, url: storage.downloadUrl(obj) };
    }),
  );
  manifest.pictures.push(...made);
  for (let i = manifest.videos.length; i < want.videos; i++) {
    manifest.videos.push(await storeVideo(ctx, await makeClip(ffmpeg, i), `Seed clip ${i + 1}`));
  }
  fs.writeFileSync(file, JSON.stringify(manifest, null, 2));
  return {
    pictures: manifest.pictures.slice(0, want.pictures).map((p) => p.url),
    videos: manifest.videos.slice(0, want.videos),
  };
}
