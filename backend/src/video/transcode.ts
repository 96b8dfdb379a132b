import { spawn } from 'node:child_process';
import path from 'node:path';

export const PLAYLIST = 'playlist.m3u8';
export const THUMBNAIL = 'thumbnail.jpg';
export const INIT_SEGMENT = 'init.mp4';

/**
 * The containers a phone or camera records video in. Only these may read an upload: others, such
 * as an HLS playlist or a concat list, would make ffmpeg open files on this machine named inside it.
 */
const VIDEO_DEMUXERS = 'mov,mp4,m4a,3gp,matroska,webm,avi,mpegts,flv,ogg,asf,mpeg';

/** Demuxers of still pictures: ffmpeg reads them as one-frame "videos", which an ad video is not. */
const STILL_IMAGE_FORMAT = /^(image2|\w+_pipe)$/;

export interface TranscodeOptions {
  ffmpeg: string;
  timeoutMs: number;
  /** Told of each ffmpeg process and the folder it writes, so none outlives a killed backend. */
  running?: { started(pid: number, outDir: string): void; ended(pid: number): void };
}

/** Runs ffmpeg with an argument list (never a shell); rejects on a failure, a time-out or no binary. */
function runFfmpeg(
  ffmpeg: string,
  args: string[],
  timeoutMs: number,
  outDir: string,
  running?: TranscodeOptions['running'],
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    const pid = child.pid;
    if (pid !== undefined) running?.started(pid, outDir);
    // The head describes the input; the tail holds the reason of a failure.
    let head = '';
    let tail = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      if (head.length < 16 * 1024) head += chunk;
      tail = (tail + chunk).slice(-16 * 1024);
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, timeoutMs);
    child.on('error', (e) => {
      clearTimeout(timer);
      if (pid !== undefined) running?.ended(pid);
      reject(new Error(`ffmpeg could not be started (${ffmpeg}): ${e.message}`));
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (pid !== undefined) running?.ended(pid);
      if (timedOut) reject(new Error(`ffmpeg took longer than ${Math.round(timeoutMs / 1000)} s`));
      else if (code !== 0) reject(new Error(`ffmpeg failed: ${lastLines(tail)}`));
      else resolve(head);
    });
  });
}

function lastLines(text: string): string {
  return text.trim().split('\n').slice(-3).join(' | ');
}

/**
 * Turns an uploaded file into an HLS stream (H.264/AAC in fragmented MP4, at most 1280 px on its
 * long side, 4 s segments) and a JPEG thumbnail, written into outDir. A file without a video stream, or a
 * still picture, is refused.
 */
export async function transcodeToHls(input: string, outDir: string, opts: TranscodeOptions): Promise<void> {
  const fromVideo = [
    '-hide_banner',
    '-nostdin',
    '-y',
    '-format_whitelist',
    VIDEO_DEMUXERS,
    '-i',
    input,
    '-map',
    '0:v:0',
  ];
  const scale =
    // Two steps rather than force_divisible_by, which older ffmpeg builds (the bundled one) lack.
    "scale='min(iw,1280)':'min(ih,1280)':force_original_aspect_ratio=decrease,scale=trunc(iw/2)*2:trunc(ih/2)*2";
  const log = await runFfmpeg(
    opts.ffmpeg,
    [
      ...fromVideo,
      '-map',
      '0:a:0?',
      '-vf',
      scale,
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-crf',
      '23',
      '-pix_fmt',
      'yuv420p',
      '-force_key_frames',
      'expr:gte(t,n_forced*4)',
      '-c:a',
      'aac',
      '-b:a',
      '128k',
      '-ac',
      '2',
      '-f',
      'hls',
      '-hls_time',
      '4',
      '-hls_playlist_type',
      'vod',
      // Fragmented MP4 goes to the browser's decoder as it is: a player needs no converter.
      '-hls_segment_type',
      'fmp4',
      '-hls_fmp4_init_filename',
      INIT_SEGMENT,
      '-hls_segment_filename',
      path.join(outDir, 'segment_%03d.m4s'),
      path.join(outDir, PLAYLIST),
    ],
    opts.timeoutMs,
    outDir,
    opts.running,
  );
  const format = /Input #0, ([^,\s]+)/.exec(log)?.[1] ?? '';
  if (STILL_IMAGE_FORMAT.test(format)) throw new Error(`not a video (${format})`);
  await runFfmpeg(
    opts.ffmpeg,
    [
      ...fromVideo,
      '-vf',
      "thumbnail=25,scale='min(iw,720)':-2",
      '-frames:v',
      '1',
      '-q:v',
      '3',
      path.join(outDir, THUMBNAIL),
    ],
    opts.timeoutMs,
    outDir,
    opts.running,
  );
}
