/**
 * Short generated audio (16-bit mono PCM in a WAV file) for tests and seeded data: real sound
 * that any browser plays, made here rather than shipped as files.
 */
export function toneWav(
  opts: { seconds?: number; frequency?: number; sampleRate?: number } = {},
): Uint8Array {
  return melodyWav({
    notes: [opts.frequency ?? 440],
    noteSeconds: opts.seconds ?? 1,
    sampleRate: opts.sampleRate,
  });
}

/** A tune: each note (a frequency in Hz) for `noteSeconds`, one after the other. */
export function melodyWav(opts: { notes: number[]; noteSeconds: number; sampleRate?: number }): Uint8Array {
  const rate = opts.sampleRate ?? 8000;
  const perNote = Math.max(1, Math.round(opts.noteSeconds * rate));
  const samples = perNote * Math.max(1, opts.notes.length);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples * 2, true);
  // Each note fades in and out a little, so the tune does not click between notes.
  const fade = Math.min(perNote / 4, rate * 0.05);
  for (let i = 0; i < samples; i++) {
    const frequency = opts.notes[Math.floor(i / perNote)] ?? 0;
    const at = i % perNote;
    const envelope = Math.min(1, at / fade, (perNote - 1 - at) / fade);
    const v = Math.sin((2 * Math.PI * frequency * i) / rate) * 0.3 * envelope;
    view.setInt16(44 + i * 2, Math.round(v * 32767), true);
  }
  return bytes;
}
