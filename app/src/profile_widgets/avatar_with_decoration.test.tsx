import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AvatarWithDecoration, initialOf } from '#/profile_widgets/avatar_with_decoration';

afterEach(cleanup);

describe('the letter avatar', () => {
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
    expect((ringed.firstElementChild as HTMLElement).style.width).toBe('30px');
    cleanup();
    render(<AvatarWithDecoration size={36} name="Ann" showRing={false} />);
    expect((screen.getByTestId('avatar').firstElementChild as HTMLElement).style.width).toBe('36px');
  });
});
