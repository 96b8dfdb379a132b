/** What a file's first bytes say it is; the client's name and content type are not trusted. */
export interface AudioKind {
  contentType: string;
  ext: string;
}

const MP4_AUDIO_BRANDS = new Set([
  'M4A ',
  'M4B ',
  'M4P ',
  'F4A ',
  'mp41',
  'mp42',
  'isom',
  'iso2',
  'iso5',
  'iso6',
  'dash',
]);

export function sniffAudio(head: Buffer): AudioKind | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.length < 4) return null;
  if (ascii(0, 3) === 'ID3') return { contentType: 'audio/mpeg', ext: 'mp3' };
  if (ascii(0, 4) === 'OggS') return { contentType: 'audio/ogg', ext: 'ogg' };
  if (ascii(0, 4) === 'fLaC') return { contentType: 'audio/flac', ext: 'flac' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return { contentType: 'audio/wav', ext: 'wav' };
  if (ascii(4, 8) === 'ftyp' && MP4_AUDIO_BRANDS.has(ascii(8, 12)))
    return { contentType: 'audio/mp4', ext: 'm4a' };
  if (head.readUInt32BE(0) === 0x1a45dfa3) return { contentType: 'audio/webm', ext: 'webm' };
  if (head[0] === 0xff) {
    // ADTS (raw AAC) has layer bits 00; an MPEG audio frame has a layer other than 00.
    if ((head[1] & 0xf6) === 0xf0) return { contentType: 'audio/aac', ext: 'aac' };
    if ((head[1] & 0xe0) === 0xe0 && (head[1] & 0x06) !== 0 && (head[2] & 0xf0) !== 0xf0)
      return { contentType: 'audio/mpeg', ext: 'mp3' };
  }
  return null;
}
