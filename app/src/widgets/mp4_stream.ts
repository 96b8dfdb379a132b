/**
 * Plays an HLS stream of fragmented MP4 segments through Media Source Extensions: the segments
 * go to the browser's decoder as they are, so no conversion code has to be fetched before a
 * video's first picture. Streams of other kinds (MPEG-TS segments, several renditions, live or
 * encrypted ones) are not for this player: `parseMediaPlaylist` answers null for them.
 */

export interface MediaSegment {
  uri: string;
  start: number;
  duration: number;
}

export interface MediaPlaylist {
  /** Address of the initialisation segment (EXT-X-MAP). */
  init: string;
  segments: MediaSegment[];
  duration: number;
}

/** At most this much is buffered ahead of the picture, so three players stay light. */
export const MAX_AHEAD_SECONDS = 10;
/** Behind the picture only this much is kept. */
const BEHIND_SECONDS = 1;
/** A gap this small at the start of the stream is jumped over (audio priming, first frame offset). */
const START_GAP_SECONDS = 1;
const RETRIES = 3;

/** The playlist of a complete fMP4 stream, its addresses resolved against `base`; otherwise null. */
export function parseMediaPlaylist(text: string, base: string): MediaPlaylist | null {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  if (lines[0] !== '#EXTM3U') return null;
  let init: string | null = null;
  let ended = false;
  let pending: number | null = null;
  const segments: MediaSegment[] = [];
  let at = 0;
  for (const line of lines.slice(1)) {
    if (!line) continue;
    if (line.startsWith('#')) {
      const [tag, value = ''] = splitTag(line);
      if (tag === '#EXT-X-STREAM-INF' || tag === '#EXT-X-BYTERANGE' || tag === '#EXT-X-DISCONTINUITY')
        return null;
      if (tag === '#EXT-X-KEY' && !/METHOD=NONE/.test(value)) return null;
      if (tag === '#EXT-X-MAP') {
        if (init !== null || /BYTERANGE=/.test(value)) return null;
        const uri = /URI="([^"]+)"/.exec(value)?.[1];
        if (!uri) return null;
        init = resolve(uri, base);
      } else if (tag === '#EXTINF') {
        const d = Number.parseFloat(value);
        if (!Number.isFinite(d) || d <= 0) return null;
        pending = d;
      } else if (tag === '#EXT-X-ENDLIST') ended = true;
      continue;
    }
    if (pending === null || init === null) return null;
    segments.push({ uri: resolve(line, base), start: at, duration: pending });
    at += pending;
    pending = null;
  }
  if (!init || !ended || !segments.length) return null;
  return { init, segments, duration: at };
}

function splitTag(line: string): [string, string?] {
  const colon = line.indexOf(':');
  return colon < 0 ? [line] : [line.slice(0, colon), line.slice(colon + 1)];
}

function resolve(uri: string, base: string): string {
  return new URL(uri, base).toString();
}

/**
 * The MIME type with codecs that Media Source Extensions need, read from an initialisation
 * segment: H.264 from its avcC record, AAC when the segment holds an mp4a track (the transcoder
 * writes AAC-LC). Null when it holds no H.264 video.
 */
export function mimeOf(init: Uint8Array): string | null {
  const avcc = findBox(init, 'avcC');
  if (avcc < 0 || avcc + 8 > init.length) return null;
  const hex = (b: number) => b.toString(16).padStart(2, '0');
  const codecs = [`avc1.${hex(init[avcc + 5])}${hex(init[avcc + 6])}${hex(init[avcc + 7])}`];
  if (findBox(init, 'mp4a') >= 0) codecs.push('mp4a.40.2');
  return `video/mp4; codecs="${codecs.join(',')}"`;
}

/** Where the four-letter type of a box starts, or -1. */
function findBox(bytes: Uint8Array, type: string): number {
  const [a, b, c, d] = [...type].map((ch) => ch.charCodeAt(0));
  for (let i = 4; i + 3 < bytes.length; i++)
    if (bytes[i] === a && bytes[i + 1] === b && bytes[i + 2] === c && bytes[i + 3] === d) return i;
  return -1;
}

/**
 * One download of a file for every player that asks while it is under way: two ads can show one
 * video, and their players load at the same time, before either could find it in the cache. A
 * player that gives up only stops waiting; the download goes on for the others.
 */
const downloads = new Map<string, Promise<{ url: string; data: ArrayBuffer }>>();

export function download(url: string, signal: AbortSignal): Promise<{ url: string; data: ArrayBuffer }> {
  let shared = downloads.get(url);
  if (!shared) {
    shared = fetch(url)
      .then(async (res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        return { url: res.url || url, data: await res.arrayBuffer() };
      })
      .finally(() => downloads.delete(url));
    downloads.set(url, shared);
  }
  return new Promise((resolve, reject) => {
    const stop = () => reject(new DOMException('The player stopped waiting', 'AbortError'));
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    shared.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/** A stream this player can take: its playlist, initialisation segment and MIME type. */
export interface Mp4Stream {
  playlist: MediaPlaylist;
  init: ArrayBuffer;
  mime: string;
}

/**
 * Reads a stream's playlist and, when it is one for this player and the browser decodes its
 * codecs, its initialisation segment. Null when another player must take it; throws when the
 * stream cannot be read at all.
 */
export async function openMp4Stream(url: string, signal: AbortSignal): Promise<Mp4Stream | null> {
  if (typeof MediaSource === 'undefined') return null;
  const list = await download(url, signal).catch((e: Error) => {
    throw new Error(`playlist: ${e.message}`);
  });
  const playlist = parseMediaPlaylist(new TextDecoder().decode(list.data), list.url);
  if (!playlist) return null;
  const { data: init } = await download(playlist.init, signal).catch((e: Error) => {
    throw new Error(`initialisation segment: ${e.message}`);
  });
  const mime = mimeOf(new Uint8Array(init));
  if (!mime || !MediaSource.isTypeSupported(mime)) return null;
  return { playlist, init, mime };
}

/**
 * Feeds a stream to a video element: segments are fetched one at a time while less than
 * MAX_AHEAD_SECONDS lie buffered ahead of the picture, what lies behind is dropped, and a seek
 * (a loop back to the start) fetches from the segment it lands in. Gives the detacher.
 */
export function attachMp4Stream(
  video: HTMLVideoElement,
  stream: Mp4Stream,
  onError: (error: string) => void,
): () => void {
  const { playlist } = stream;
  const segments = playlist.segments;
  const source = new MediaSource();
  const objectUrl = URL.createObjectURL(source);
  let buffer: SourceBuffer | null = null;
  let next = 0;
  /** Data waiting for the buffer to be free; the initialisation segment first. */
  let queued: ArrayBuffer | null = stream.init;
  let loading: AbortController | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let detached = false;
  let failed = false;

  const fail = (error: string) => {
    if (detached || failed) return;
    failed = true;
    onError(error);
  };

  /** Where the buffered range holding `t` ends (a range starting just after `t` counts). */
  const bufferedEnd = (t: number): number => {
    const ranges = video.buffered;
    for (let i = 0; i < ranges.length; i++)
      if (ranges.start(i) - 0.1 <= t && t < ranges.end(i)) return ranges.end(i);
    return t;
  };

  const segmentAt = (t: number): number => {
    const i = segments.findIndex((s) => t < s.start + s.duration);
    return i < 0 ? segments.length - 1 : i;
  };

  const pump = () => {
    if (detached || failed || !buffer || buffer.updating || source.readyState === 'closed') return;
    if (queued) {
      const data = queued;
      queued = null;
      try {
        buffer.appendBuffer(data);
      } catch (e) {
        if ((e as DOMException).name === 'QuotaExceededError') {
          // Full: drop what was already shown and try again once that is done.
          queued = data;
          const t = video.currentTime;
          if (t > BEHIND_SECONDS) buffer.remove(0, t - BEHIND_SECONDS);
        } else fail(`append: ${String(e)}`);
      }
      return;
    }
    const t = video.currentTime;
    const ranges = video.buffered;
    if (ranges.length && ranges.start(0) < t - BEHIND_SECONDS - 0.5) {
      buffer.remove(0, t - BEHIND_SECONDS);
      return;
    }
    if (loading || retry) return;
    if (next >= segments.length) {
      if (source.readyState === 'open') source.endOfStream();
      return;
    }
    if (bufferedEnd(t) - t >= MAX_AHEAD_SECONDS) return;
    load(next, 0);
  };

  const load = (index: number, attempt: number) => {
    const control = new AbortController();
    loading = control;
    download(segments[index].uri, control.signal).then(
      ({ data }) => {
        if (loading !== control) return;
        loading = null;
        next = index + 1;
        queued = data;
        pump();
      },
      (e) => {
        if (loading !== control || control.signal.aborted) return;
        loading = null;
        if (attempt >= RETRIES) {
          fail(`segment ${index}: ${String(e)}`);
          return;
        }
        retry = setTimeout(
          () => {
            retry = null;
            if (!detached && next === index) load(index, attempt + 1);
            else pump();
          },
          500 * 2 ** attempt,
        );
      },
    );
  };

  const onUpdateEnd = () => {
    const ranges = video.buffered;
    // The first picture can lie a little after 0; playback would wait at 0 for data that never comes.
    if (ranges.length && !video.seeking) {
      const start = ranges.start(0);
      if (video.currentTime < start && start - video.currentTime < START_GAP_SECONDS)
        video.currentTime = start;
    }
    pump();
  };

  const onSeeking = () => {
    const t = video.currentTime;
    if (bufferedEnd(t) > t) return;
    loading?.abort();
    loading = null;
    if (retry) clearTimeout(retry);
    retry = null;
    // A segment fetched for the old place is of no use; the initialisation segment still is.
    if (queued !== stream.init) queued = null;
    next = segmentAt(t);
    pump();
  };

  const onSourceOpen = () => {
    if (buffer || detached) return;
    URL.revokeObjectURL(objectUrl);
    try {
      buffer = source.addSourceBuffer(stream.mime);
      source.duration = playlist.duration;
    } catch (e) {
      fail(`media source: ${String(e)}`);
      return;
    }
    buffer.addEventListener('updateend', onUpdateEnd);
    buffer.addEventListener('error', () => fail('the decoder refused a segment'));
    pump();
  };

  source.addEventListener('sourceopen', onSourceOpen);
  video.addEventListener('timeupdate', pump);
  video.addEventListener('seeking', onSeeking);
  video.addEventListener('waiting', pump);
  video.src = objectUrl;

  return () => {
    if (detached) return;
    detached = true;
    loading?.abort();
    if (retry) clearTimeout(retry);
    source.removeEventListener('sourceopen', onSourceOpen);
    video.removeEventListener('timeupdate', pump);
    video.removeEventListener('seeking', onSeeking);
    video.removeEventListener('waiting', pump);
    URL.revokeObjectURL(objectUrl);
  };
}
