/*
 * Checks what the avatar component puts in the DOM and what the letter helper returns for awkward
 * names. The first group covers the letter, its colour and the ring's effect on the circle's
 * width. The second covers the decoration picture's size and offset, and the rule that a
 * decoration replaces the ring. Sizes are read from inline styles, so no real layout is needed.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AvatarWithDecoration, initialOf } from '#/profile_widgets/avatar_with_decoration';

// The queries look through the whole document, so a tree left over from an earlier test would give
// duplicate matches.
afterEach(cleanup);

describe('the letter avatar', () => {
  // Blank names fall back to 'User', whose character codes sum to 415, and 415 % 8 = 7 picks the
  // last palette colour. 'anna' is trimmed first and sums to 414, giving index 6. The emoji row
  // needs the first grapheme, since its first UTF-16 unit is only half a character.
  it.each([
    ['User', 'U', '#00897B'],
    ['', 'U', '#00897B'],
    ['   ', 'U', '#00897B'],
    ['  anna ', 'A', '#D81B60'],
    ['😀 smile', '😀', initialOf('😀 smile').color],
    ['éclair', 'É', initialOf('éclair').color],
  ])('%j shows %s', (name, letter, color) => {
    expect(initialOf(name)).toEqual({ letter, color });
  });

  it('draws the ring around a smaller circle only when asked', () => {
    render(<AvatarWithDecoration size={36} name="Ann" showRing />);
    const ringed = screen.getByTestId('avatar');
    // Two steps down from the avatar: the ring's frame, then the circle. The ring takes 3 px on
    // either side, so 36 - 2 * 3 = 30.
    expect(((ringed.firstElementChild as HTMLElement).firstElementChild as HTMLElement).style.width).toBe(
      '30px',
    );
    // Without this, both avatars would be mounted and getByTestId would throw on two matches.
    cleanup();
    render(<AvatarWithDecoration size={36} name="Ann" showRing={false} />);
    expect(
      ((screen.getByTestId('avatar').firstElementChild as HTMLElement).firstElementChild as HTMLElement).style
        .width,
    ).toBe('36px');
  });
});

describe('decorations on the avatar', () => {
  // A function, so the lookup runs after each render; it gives null when no decoration is drawn.
  const layer = () => document.querySelector<HTMLImageElement>('[data-decoration-picture]');

  it.each([
    ['militaryCap', 130, 130, 0, -65, '/decorations/Military_Cap.svg'],
    ['mCrown', 180, 324, 1.8, -10.8, '/decorations/M_crown.svg'],
    ['skullBarbedWire', 100, 124, 0, 0, '/decorations/skullWire.svg'],
  ] as const)('%s at size %i: a %i-px picture moved by (%f, %f)', (type, size, side, dx, dy, src) => {
    render(<AvatarWithDecoration size={size} name="Ann" decoration={type} showRing />);
    const img = layer()!;
    expect(img.getAttribute('src')).toBe(src);
    expect(parseFloat(img.style.width)).toBeCloseTo(side);
    // Centred on the avatar: the picture's centre minus the avatar's centre is the offset.
    expect(parseFloat(img.style.left) + side / 2 - size / 2).toBeCloseTo(dx);
    // For mCrown at 180 the picture is 324 wide, so an offset of -10.8 means top is -72 - 10.8 =
    // -82.8, and -82.8 + 162 - 90 gives -10.8 back.
    expect(parseFloat(img.style.top) + side / 2 - size / 2).toBeCloseTo(dy);
    // The parent lays out the avatar's square only.
    expect(screen.getByTestId('avatar').style.width).toBe(`${size}px`);
  });

  // Both null and 'none' count as undecorated and let the ring through, shrinking the circle to
  // 100 - 2 * 3 = 94. A real decoration suppresses the ring even when asked for.
  it.each([
    ['a decoration, ring asked for', 'gear', true, 100, false],
    ['none, ring asked for', 'none', true, 94, true],
    ['none, no ring', 'none', false, 100, false],
    ['no decoration, ring asked for', null, true, 94, true],
  ] as const)('%s: circle %i wide', (_, decoration, showRing, circle, ringed) => {
    render(<AvatarWithDecoration size={100} name="Ann" decoration={decoration} showRing={showRing} />);
    const frame = screen.getByTestId('avatar').firstElementChild as HTMLElement;
    expect((frame.firstElementChild as HTMLElement).style.width).toBe(`${circle}px`);
    expect(frame.style.background.includes('gradient')).toBe(ringed);
    expect(layer() !== null).toBe(decoration !== null && decoration !== 'none');
  });

  it('without a name shows the grey person square', () => {
    render(<AvatarWithDecoration size={40} showRing={false} />);
    // A missing name leaves the initial empty, unlike a blank name, which would show 'U'.
    expect(screen.getByTestId('avatar').dataset.initial).toBe('');
    expect(screen.getByTestId('avatar').querySelector('svg')).not.toBeNull();
  });
});
