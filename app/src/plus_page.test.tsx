// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '#/l10n/app_localizations';
import type { MediaPicker } from '#/platform/media/pickers';
import { GlobalKey, NavigatorView, pageRoute, type NavigatorState } from '#/platform/ui/navigator';
import { PlusPage, videoSeconds, type PlusPageDevices } from '#/plus_page';
import { CreatePostPage, UploadMusicPage } from '#/screens';

// The screens it opens arrive when first opened; here they are at hand, as after a first visit.
beforeAll(() => Promise.all([CreatePostPage.preload(), UploadMusicPage.preload()]));

// Unmounts the navigator with all its routes, and gives console.warn back after the video tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const image = (i: number) => new File([new Uint8Array([i])], `p${i}.jpg`, { type: 'image/jpeg' });
const clip = new File([new Uint8Array([1])], 'clip.mp4', { type: 'video/mp4' });

function devices(
  over: Partial<MediaPicker> & { durationMs?: () => Promise<number | null> } = {},
): PlusPageDevices {
  return {
    picker: {
      pickMultiImage: over.pickMultiImage ?? (async () => []),
      pickVideo: over.pickVideo ?? (async () => clip),
      pickFile: async () => null,
    },
    videoDurationMs: over.durationMs ?? (async () => 10_000),
  };
}

/** The menu opened over a first page, as the home screen's middle button opens it. */
async function openMenu(d: PlusPageDevices): Promise<NavigatorState> {
  const key = new GlobalKey<NavigatorState>();
  render(
    <LocalizationsProvider locale="en">
      <NavigatorView navigatorKey={key} routes={{ '/': () => <p>home</p> }} initialRoute="/" />
    </LocalizationsProvider>,
  );
  act(() => void key.currentState!.push(pageRoute(() => <PlusPage devices={d} />)));
  // The sheet opens an animation frame after the page mounts, so its text has to be waited for.
  await screen.findByText('Choose photo');
  return key.currentState!;
}

/**
 * The home page counts as one: 1 means the menu and all above it are gone, 2 that a single page
 * stands over home.
 */
const pages = (nav: NavigatorState) => nav.routes.length;
const tap = (name: string) => fireEvent.click(screen.getByText(name));

describe('the create menu', () => {
  it('keeps the first ten of twelve photos, in order, for the compose screen', async () => {
    const nav = await openMenu(
      devices({ pickMultiImage: async () => Array.from({ length: 12 }, (_, i) => image(i)) }),
    );
    tap('Choose photo');
    await waitFor(() => expect(document.querySelector('[data-create-post]')).not.toBeNull());
    expect(document.querySelectorAll('[data-thumb]')).toHaveLength(10);
    expect(document.querySelector('[data-plus-page]')).toBeNull();
    // Home and the compose screen: the menu page was replaced, not left underneath.
    expect(pages(nav)).toBe(2);
  });

  // With one photo the compose screen gets `files` as null, and the photo in `file` alone.
  it('opens one picked photo without the strip', async () => {
    await openMenu(devices({ pickMultiImage: async () => [image(1)] }));
    tap('Choose photo');
    await waitFor(() => expect(document.querySelector('[data-create-post]')).not.toBeNull());
    expect(document.querySelector('[data-photo-strip]')).toBeNull();
  });

  // The first two rows close the page after the picker answers with nothing (the photo picker's
  // default is an empty list). Cancel makes no choice, so the page goes once the sheet has closed.
  it.each([
    ['a picker closed without a photo', 'Choose photo'],
    ['a picker closed without a video', 'Choose video'],
    ['cancel', 'Cancel'],
  ])('%s returns to the screen below', async (_case, button) => {
    const nav = await openMenu(devices({ pickVideo: async () => null }));
    tap(button);
    await waitFor(() => expect(pages(nav)).toBe(1));
    expect(screen.getByText('home')).toBeTruthy();
  });

  // A tap outside calls none of the menu's handlers; the page has to leave because the sheet ended
  // without a choice.
  it('closes with the sheet when it is dismissed by a tap outside', async () => {
    const nav = await openMenu(devices());
    const barrier = document.querySelector('[data-barrier]')!;
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    await waitFor(() => expect(pages(nav)).toBe(1));
  });

  // Lengths are rounded before they are compared with 60: 60.4 gives 60 and passes, 60.5 gives 61
  // and is refused. Null counts as 0, and so do a failed reading and Infinity, which end in the
  // catch of videoSeconds; 0 is within the limit.
  it.each([
    ['60.4 s', true, async () => 60_400],
    ['60.5 s', false, async () => 60_500],
    ['no stated length', true, async () => null],
    ['an unreadable length', true, async () => Promise.reject(new Error('decode'))],
    ['an endless length', true, async () => Infinity],
  ])('a video of %s is accepted: %s', async (_case, accepted, durationMs) => {
    // The unreadable and the endless length are logged as warnings, which are kept out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = await openMenu(devices({ durationMs }));
    tap('Choose video');
    if (accepted) {
      await waitFor(() => expect(document.querySelector('[data-create-post]')).not.toBeNull());
      expect(document.querySelector('[data-preview="video"]')).not.toBeNull();
    } else {
      await screen.findByText('Video too long');
      tap('OK');
      // One tap on OK takes away both the dialog and the empty page under it.
      await waitFor(() => expect(pages(nav)).toBe(1));
    }
  });

  it('leaves no empty page when the "too long" dialog is dismissed outside', async () => {
    const nav = await openMenu(devices({ durationMs: async () => 90_000 }));
    tap('Choose video');
    await screen.findByText('Video too long');
    // The last barrier in the document is taken, that of the route opened latest.
    const barrier = [...document.querySelectorAll('[data-barrier]')].at(-1)!;
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    await waitFor(() => expect(pages(nav)).toBe(1));
  });

  // 60.5 and 0.5 tell this apart from rounding halves to the even number, which would give 60 and
  // 0.
  it('rounds halves away from zero', async () => {
    const d = (ms: number) => devices({ durationMs: async () => ms });
    expect(await videoSeconds(d(60_499), clip)).toBe(60);
    expect(await videoSeconds(d(60_500), clip)).toBe(61);
    expect(await videoSeconds(d(500), clip)).toBe(1);
  });

  it('opens the track upload screen in its place', async () => {
    const nav = await openMenu(devices());
    tap('Upload music');
    await waitFor(() => expect(document.querySelector('[data-upload-music]')).not.toBeNull());
    // No picker stands between this choice and its screen, yet the menu page is replaced here as
    // well.
    expect(pages(nav)).toBe(2);
  });
});
