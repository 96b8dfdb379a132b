/**
 * A playlist's cover is drawn from its cover colour alone ("#RRGGBB"): a two-colour gradient and,
 * over it, a pattern picture (the eight palette colours) or a procedural pattern chosen by a seed
 * taken from the colour. One definition shared by every cover and the create dialogs.
 */

export interface PaletteEntry {
  color: string;
  gradient: readonly [number, number];
  pattern: string;
}

export const COVER_PALETTE: readonly PaletteEntry[] = [
  { color: '#9D1BB2', gradient: [0xff9d1bb2, 0xff5d0e7f], pattern: 'assets/icons/waves.svg' },
  { color: '#00FFFF', gradient: [0xff00ffff, 0xff0088cc], pattern: 'assets/icons/circles.svg' },
  { color: '#FF3B6A', gradient: [0xffff3b6a, 0xffff8e53], pattern: 'assets/icons/geometric.svg' },
  { color: '#4CAF50', gradient: [0xff4caf50, 0xff2e7d32], pattern: 'assets/icons/dots.svg' },
  { color: '#FF9800', gradient: [0xffff9800, 0xffe65100], pattern: 'assets/icons/lines.svg' },
  { color: '#2196F3', gradient: [0xff2196f3, 0xff0d47a1], pattern: 'assets/icons/stars.svg' },
  { color: '#E91E63', gradient: [0xffe91e63, 0xff880e4f], pattern: 'assets/icons/grid.svg' },
  { color: '#1A1A2E', gradient: [0xff1a1a2e, 0xff0d0d1a], pattern: 'assets/icons/thieves_star.svg' },
];

export const DEFAULT_GRADIENT: readonly [number, number] = COVER_PALETTE[0].gradient;

/**
 * A cover-colour text read as 0xAARRGGBB: its first "#" becomes "0xFF", then the text is an
 * integer (hexadecimal after "0x", else decimal). Null when it does not parse.
 */
export function parseCoverColor(text: string): number | null {
  const t = text.replace('#', '0xFF');
  let value: number;
  if (/^0x[0-9a-fA-F]+$/.test(t)) value = parseInt(t.slice(2), 16);
  else if (/^[+-]?\d+$/.test(t)) value = parseInt(t, 10);
  else return null;
  if (!Number.isSafeInteger(value)) return null;
  // The colour keeps the low 32 bits, as an ARGB word does.
  return Number(BigInt.asUintN(32, BigInt(value)));
}

/** The colour 30 % of the way to opaque black: each channel times 0.7, alpha unchanged. */
export function darken30(argb: number): number {
  const a = (argb >>> 24) & 0xff;
  const ch = (shift: number) => Math.round(((argb >>> shift) & 0xff) * 0.7);
  return ((a << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The seed of a colour: the top three bits of R, G and B packed into three bytes. */
export function seedOfColor(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return (r >> 5) * 65536 + (g >> 5) * 256 + (b >> 5);
}

/** A string hash that is the same for the same text on every run (32-bit FNV-1a). */
function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const paletteEntry = (text: string) => COVER_PALETTE.find((p) => p.color === text);

export const GradientHelpers = {
  getGradient(coverColor: string): readonly [number, number] {
    const entry = paletteEntry(coverColor);
    if (entry) return entry.gradient;
    const color = parseCoverColor(coverColor);
    return color === null ? DEFAULT_GRADIENT : [color, darken30(color)];
  },

  getSvgPattern(coverColor: string): string | null {
    return paletteEntry(coverColor)?.pattern ?? null;
  },

  getPatternSeed(coverColor: string): number {
    const color = parseCoverColor(coverColor);
    return color === null ? stableHash(coverColor) : seedOfColor(color);
  },
};

/** An ARGB word as a CSS colour. */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+a.toFixed(4)})`;
}

/** A cover-colour text as the plain colour of a square; anything unreadable is the brand purple. */
export function coverSquareColor(value: unknown): number {
  return (typeof value === 'string' ? parseCoverColor(value) : null) ?? 0xff9d1bb2;
}

/** "#RRGGBB" in upper case for a colour. */
export function colorText(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}
