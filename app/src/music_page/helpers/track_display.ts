import type { MusicTrack } from '#/services/music_worker';

/** How tracks read on every music view: artist names, like counts, hearts, times. */

export const PURPLE = 0xff9d1bb2;
export const CYAN = '#00FFFF';
export const SHEET_SURFACE = '#0A0A1A';
export const BRAND_GRADIENT_CSS = 'linear-gradient(90deg, #9D1BB2, #00FFFF)';

/** The artist with every " AI" removed. */
export function displayArtist(artist: unknown): string {
  return typeof artist === 'string' ? artist.split(' AI').join('') : '';
}

/** A like count: above 999 as thousands with one decimal and "K" (1500 → 1.5K). */
export function likesText(count: number): string {
  return count > 999 ? `${(count / 1000).toFixed(1)}K` : String(count);
}

export type Heart = 'liked' | 'likedByOthers' | 'none';

/** The heart a track shows: the member's own like, others' likes, or an outline. */
export function heartOf(track: MusicTrack | null | undefined): Heart {
  if (track?.likedByUser === true) return 'liked';
  return (track?.likesCount ?? 0) > 0 ? 'likedByOthers' : 'none';
}

export const HEART_COLOR: Record<Heart, string> = {
  liked: '#9D1BB2',
  likedByOthers: '#FF3B6A',
  none: 'rgba(255,255,255,0.6)',
};

/** Whole minutes, ":", two-digit seconds; no hour part (3725 s → 62:05). */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** position / duration in whole milliseconds, clamped to 0..1; 0 while the duration is unknown. */
export function progressOf(positionMs: number, durationMs: number): number {
  const d = Math.trunc(durationMs);
  if (d < 1) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / d));
}

/** Where a slider moved to `value` (0..1) seeks: that share of the duration, whole milliseconds. */
export function seekTarget(value: number, durationMs: number): number {
  return Math.trunc(value * durationMs);
}
