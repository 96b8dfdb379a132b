/*
 * Checks three things the player relies on before and while it feeds segments: which playlists are
 * accepted, the codec string read from an initialisation segment, and how concurrent downloads
 * share one request. The playlist cases start from one valid text and change a single aspect of
 * it, so a null result can be traced to that change. The codec cases use hand-built boxes instead
 * of real media. The download case replaces the global `fetch` and settles it by hand to control
 * the order of events.
 */
import { describe, expect, it, vi } from 'vitest';
import { download, mimeOf, parseMediaPlaylist } from './mp4_stream';

const BASE = 'https://media.example/video/abc/playlist.m3u8';
const FMP4 = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  '#EXT-X-TARGETDURATION:4',
  '#EXT-X-PLAYLIST-TYPE:VOD',
  '#EXT-X-MAP:URI="init.mp4"',
  '#EXTINF:4.000000,',
  'segment_000.m4s',
  '#EXTINF:1.5,',
  'segment_001.m4s',
  '#EXT-X-ENDLIST',
];
/**
 * Swaps every line equal to `from` for the lines in `to`; an empty array deletes it. `from` must
 * match a line exactly, or the playlist stays valid and a case expecting null fails.
 */
const edit = (from: string, to: string[]) => FMP4.flatMap((l) => (l === from ? to : [l])).join('\n');

describe('fMP4 playlists', () => {
  it('gives the segments with their times and addresses resolved against the playlist', () => {
    // Joining with CRLF also covers the other line ending. Starts are running sums: 0, then 0 + 4
    // = 4, and the total is 4 + 1.5 = 5.5.
    expect(parseMediaPlaylist(FMP4.join('\r\n'), BASE)).toEqual({
      init: 'https://media.example/video/abc/init.mp4',
      segments: [
        { uri: 'https://media.example/video/abc/segment_000.m4s', start: 0, duration: 4 },
        { uri: 'https://media.example/video/abc/segment_001.m4s', start: 4, duration: 1.5 },
      ],
      duration: 5.5,
    });
  });

  // Each of these goes to another player.
  it.each([
    ['MPEG-TS segments', FMP4.filter((l) => !l.startsWith('#EXT-X-MAP')).join('\n')],
    ['a live stream', edit('#EXT-X-ENDLIST', [])],
    ['a list of renditions', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow.m3u8\n'],
    ['encrypted segments', edit('#EXT-X-ENDLIST', ['#EXT-X-KEY:METHOD=AES-128,URI="k"', '#EXT-X-ENDLIST'])],
    ['byte ranges', edit('segment_000.m4s', ['#EXT-X-BYTERANGE:100@0', 'segment_000.m4s'])],
    ['a discontinuity', edit('#EXTINF:1.5,', ['#EXT-X-DISCONTINUITY', '#EXTINF:1.5,'])],
    ['a segment without a duration', edit('#EXTINF:1.5,', [])],
    ['a bad duration', edit('#EXTINF:1.5,', ['#EXTINF:x,'])],
    ['not a playlist', '<html></html>'],
  ])('%s: null', (_what, text) => {
    expect(parseMediaPlaylist(text, BASE)).toBeNull();
  });
});

/** An MP4 box: size, type, body. */
const box = (type: string, ...body: number[][]) => {
  const bytes = body.flat();
  // The size counts its own four bytes and the four of the type, so an `avcC` with five body bytes
  // is 13 long.
  const size = 8 + bytes.length;
  return [
    size >>> 24,
    (size >> 16) & 255,
    (size >> 8) & 255,
    size & 255,
    ...[...type].map((c) => c.charCodeAt(0)),
    ...bytes,
  ];
};

describe('codecs of an initialisation segment', () => {
  // The codec digits are the three bytes after the first body byte of `avcC`: 0x64, 0x00, 0x1f
  // give `64001f`. In the cut-off case the type starts at 12 and 12 + 8 exceeds the 17 bytes
  // present, hence null.
  it.each<[string, number[], string | null]>([
    [
      'H.264 with AAC',
      [...box('avc1', box('avcC', [1, 0x64, 0x00, 0x1f, 0xff])), ...box('mp4a', [0, 0])],
      'video/mp4; codecs="avc1.64001f,mp4a.40.2"',
    ],
    ['H.264 alone', box('avc1', box('avcC', [1, 0x42, 0xc0, 0x0d, 0xff])), 'video/mp4; codecs="avc1.42c00d"'],
    ['no H.264', box('hvc1', box('hvcC', [1, 2, 3, 4])), null],
    ['a cut-off record', box('avc1', [0, 0, 0, 12, 0x61, 0x76, 0x63, 0x43, 1]).slice(0, 17), null],
  ])('%s', (_what, bytes, mime) => {
    expect(mimeOf(new Uint8Array(bytes))).toBe(mime);
  });
});

describe('downloads of the players', () => {
  it('fetch a file once for the players that ask together; one that stops leaves the others theirs', async () => {
    const calls: string[] = [];
    let answer: () => void = () => {};
    vi.stubGlobal('fetch', (url: string) => {
      calls.push(url);
      return new Promise((resolve) => (answer = () => resolve(new Response('seg'))));
    });
    try {
      const gone = new AbortController();
      const first = download('https://m/s0.m4s', new AbortController().signal);
      const second = download('https://m/s0.m4s', gone.signal);
      // Aborting rejects only this caller's promise; the shared request never receives the signal.
      gone.abort();
      await expect(second).rejects.toThrow('stopped waiting');
      answer();
      // The shared entry is removed before `first` settles, so the next call for this address must
      // fetch anew.
      expect(new TextDecoder().decode((await first).data)).toBe('seg');
      // Once done, a later request goes to the browser (and its cache) again.
      void download('https://m/s0.m4s', new AbortController().signal);
      // Two calls for three downloads: the first two shared one.
      expect(calls).toEqual(['https://m/s0.m4s', 'https://m/s0.m4s']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
