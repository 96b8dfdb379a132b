import { toneWav } from '../../../../backend/src/worker/wav';

/** A short real audio file, as a member would pick it. */
export function audioFile(seconds = 0.2, frequency = 440): Blob {
  return new Blob([toneWav({ seconds, frequency }) as BlobPart], { type: 'audio/wav' });
}
