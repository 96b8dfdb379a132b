// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import { SwipeVideo, swipeVideoDevices } from './swipe_video_player';

// Unmounts the rendered viewer so that nothing of it stays in the page for a later test.
afterEach(cleanup);

describe('a photo that cannot be loaded', () => {
  it('shows the error view, and its retry loads the photo again', () => {
    swipeVideoDevices.precache = () => {};
    swipeVideoDevices.wakelock = { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) };
    const url = 'https://media.example/ads/broken.jpg';
    const { container } = render(
      <LocalizationsProvider locale="en">
        <SwipeVideo
          posts={[{ type: 'photo', url, description: '' }]}
          onComment={() => {}}
          onLike={() => {}}
          onBookmark={() => {}}
        />
      </LocalizationsProvider>,
    );
    // The blurred backdrop has the same address but is aria-hidden, so the selector leaves it out.
    // It is a function because the image is removed on failure and a new element appears after the
    // retry.
    const sharp = () => container.querySelector<HTMLImageElement>(`img[src="${url}"]:not([aria-hidden])`);
    // jsdom does not fetch images by default, so the failure is raised by hand.
    fireEvent.error(sharp()!);
    expect(sharp()).toBeNull();
    fireEvent.click(screen.getByText('Попробовать снова'));
    // The browser is asked for the photo again; once it arrives it shows.
    expect(sharp()).not.toBeNull();
    expect(screen.queryByText('Попробовать снова')).toBeNull();
  });
});
