/*
 * Renders a box and a button under AppTheme and reads their computed styles, to check which side
 * each value lands on in either direction and that button labels keep their case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Box, Button } from '@mui/material';
import { AppTheme } from '#/platform/ui/theme';

afterEach(cleanup);

function styleOf(direction: 'ltr' | 'rtl') {
  render(
    <AppTheme direction={direction}>
      <Box
        data-testid="box"
        sx={{ paddingLeft: '5px', marginRight: '7px', left: '3px /* @noflip */', textAlign: 'left' }}
      />
      <Button>Delete Forever</Button>
    </AppTheme>,
  );
  return getComputedStyle(screen.getByTestId('box'));
}

describe('AppTheme', () => {
  // Each side as [where it is, where it is not].
  it.each([
    [
      'ltr',
      [
        ['paddingLeft', 'paddingRight'],
        ['marginRight', 'marginLeft'],
      ],
      'left',
    ],
    [
      'rtl',
      [
        ['paddingRight', 'paddingLeft'],
        ['marginLeft', 'marginRight'],
      ],
      'right',
    ],
  ] as const)('in %s mirrors the sides, except those marked @noflip', (direction, sides, align) => {
    const style = styleOf(direction);
    // In right to left, the 5px written as paddingLeft is looked for in paddingRight, and the 7px
    // of marginRight in marginLeft.
    const [[padding, noPadding], [margin, noMargin]] = sides;
    expect(style[padding]).toBe('5px');
    // The opposite side is checked too, so a value copied to both sides would fail.
    expect(style[noPadding]).not.toBe('5px');
    expect(style[margin]).toBe('7px');
    expect(style[noMargin]).not.toBe('7px');
    expect(style.textAlign).toBe(align);
    // The mark keeps this one on the left in both directions.
    expect(style.left).toBe('3px');
    expect(style.right).not.toBe('3px');
  });

  it('shows button labels in the case they are written', () => {
    styleOf('ltr');
    expect(getComputedStyle(screen.getByRole('button')).textTransform).toBe('none');
  });
});
