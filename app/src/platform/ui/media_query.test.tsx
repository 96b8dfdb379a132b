/*
 * Drives the keyboard inset hook through a fake visual viewport, from no keyboard to a covered
 * bottom and back.
 */
import type { ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, it } from 'vitest';
import { useViewInsets } from '#/platform/ui/media_query';

afterEach(cleanup);

function Insets(): ReactNode {
  const { bottom, keyboardVisible } = useViewInsets();
  return <p>{`inset ${bottom} ${keyboardVisible}`}</p>;
}

it('reports the height the on-screen keyboard covers while a field has focus', () => {
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
  // Must be in place before rendering, because the hook's first subscriber attaches its resize
  // listener to whatever viewport exists then.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  try {
    render(
      <>
        <input aria-label="field" />
        <Insets />
      </>,
    );
    screen.getByText('inset 0 false');
    act(() => {
      screen.getByLabelText('field').focus();
      // Covered height is innerHeight - (innerHeight - 300) - 0 = 300, above the 120 minimum; the
      // focused input is the other condition for reporting it.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    screen.getByText('inset 300 true');
    act(() => {
      screen.getByLabelText('field').blur();
      viewport.height = window.innerHeight;
      viewport.dispatchEvent(new Event('resize'));
    });
    screen.getByText('inset 0 false');
  } finally {
    Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
  }
});
