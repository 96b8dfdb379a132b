/*
 * Checks the plain functions behind the profile grid with tables of inputs and expected results,
 * without rendering a tile or starting a backend. Documents are simple objects shaped like stored
 * ads, and the current time is handed in as a number, so the outcome depends on the row alone. The
 * rows concentrate on the borders between cases: missing against empty values, own against other
 * members' ads, and numbers just before and after a change of unit.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '#/platform/backend/firestore';
import {
  processingState,
  tileLive,
  videoIdOf,
  viewLabel,
  viewerRecords,
} from '#/profile_widgets/profile_grid_item';
import { tabOf, tilePicture } from '#/profile_widgets/profile_tab_content';

describe('the view label', () => {
  // The rows sit on both sides of each unit change: 999 stays plain and 1000 is the first value in
  // thousands.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [999_949, '999.9K'],
    // Would read 1000.0K in thousands.
    [999_999, '1.0M'],
    [1_000_000, '1.0M'],
    [12_345_678, '12.3M'],
  ])('%i views read %s', (n, label) => expect(viewLabel(n)).toBe(label));
});

/**
 * Has no slash at the end; videoIdOf strips trailing slashes and adds one, so the last test of
 * this group can pass the base with a slash and match all the same.
 */
const BASE = 'https://video.example/play';

describe('the processing label and the readiness check', () => {
  // A processing ad written by 'me'. The spread comes last, so a row can override either value,
  // even with an explicit undefined status.
  const video = (data: Record<string, unknown>) => ({ userId: 'me', status: 'processing', ...data });
  // The columns are name, tile type, document, picture address, whether the picture failed,
  // signed-in member, and the expected label with the video id to check; null means no label at
  // all.
  it.each([
    ['a photo tile', 'photo', video({ videoId: 'v1' }), 'pic', false, 'me', null],
    ['no live document', 'video', null, 'pic', false, 'me', null],
    ['a ready video', 'video', video({ status: 'ready', videoId: 'v1' }), 'pic', false, 'me', null],
    [
      'a video without status (ready)',
      'video',
      video({ status: undefined, videoId: 'v1' }),
      'pic',
      false,
      'me',
      null,
    ],
    ['own, with a video id', 'video', video({ videoId: 'v1' }), 'pic', false, 'me', ['Подождите...', 'v1']],
    ['own, picture failed', 'video', video({ videoId: 'v1' }), 'pic', true, 'me', ['Обработка...', 'v1']],
    [
      'own, id from the address',
      'video',
      video({ url: `${BASE}/v9/playlist.m3u8` }),
      'pic',
      false,
      'me',
      ['Подождите...', 'v9'],
    ],
    [
      'own, no picture: no id from the address',
      'video',
      video({ url: `${BASE}/v9/playlist.m3u8` }),
      '',
      false,
      'me',
      ['Обработка...', null],
    ],
    [
      'own, an address elsewhere',
      'video',
      video({ url: 'https://other/v9/p.m3u8' }),
      'pic',
      false,
      'me',
      ['Подождите...', null],
    ],
    [
      "another member's video: label only",
      'video',
      video({ videoId: 'v1' }),
      'pic',
      false,
      'someone',
      ['Подождите...', null],
    ],
    ['signed out: label only', 'video', video({ videoId: 'v1' }), 'pic', false, null, ['Подождите...', null]],
  ] as const)('%s', (_, type, data, picture, thumbnailFailed, me, expected) => {
    const got = processingState({ type, data, picture, thumbnailFailed, me, playbackBase: BASE });
    expect(got === null ? null : [got.label, got.checkVideoId]).toEqual(expected);
  });

  it('takes the first piece after the playback address', () => {
    // The base is found anywhere in the address: the leading "x/" is skipped and "abc" is read up
    // to the next slash.
    expect(videoIdOf({ url: `x/${BASE}/abc/def` }, 'p', `${BASE}/`)).toBe('abc');
  });
});

describe("the tile's live values", () => {
  // A fixed clock, with boost ends one second to either side of it.
  const now = Date.UTC(2026, 0, 1);
  const later = Timestamp.fromMillis(now + 1000);
  const earlier = Timestamp.fromMillis(now - 1000);
  it.each([
    ['loading', undefined, { picture: 'in', underReview: false, boosted: false, author: null }],
    ['missing', null, { picture: 'in', underReview: false, boosted: false, author: null }],
    [
      'boosted until later',
      { boostType: 'max', boostUntil: later, userId: 'a' },
      { boosted: true, author: 'a' },
    ],
    ['boost over', { boostType: 'max', boostUntil: earlier }, { boosted: false }],
    ['boost without a type', { boostType: '', boostUntil: later }, { boosted: false }],
    ['under review', { isUnderReview: true }, { underReview: true }],
    ['review flag not exactly true', { isUnderReview: 'yes' }, { underReview: false }],
    ['own thumbnail', { thumbnail: 'doc' }, { picture: 'doc' }],
    ['empty own thumbnail', { thumbnail: '' }, { picture: 'in' }],
  ] as const)('%s', (_, data, expected) => {
    // toMatchObject compares just the fields a row names, so a row can leave out values it does
    // not concern.
    expect(tileLive(data as never, 'in', now)).toMatchObject(expected);
  });
});

describe('what the grid hands the tiles and the viewer', () => {
  // An empty thumbnail is still taken and gives an empty picture; only null or a missing value
  // falls through to imageUrl and then url.
  it.each([
    [{ thumbnail: '', imageUrl: 'i', url: 'u' }, ''],
    [{ thumbnail: null, imageUrl: 'i', url: 'u' }, 'i'],
    [{ url: 'u' }, 'u'],
    [{}, ''],
  ])('picture of %j is %j', (data, picture) => expect(tilePicture(data)).toBe(picture));

  // An index outside 0 to 2 falls back to the first tab.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    [-1, 0],
  ])('tab index %i shows tab %i', (i, t) => expect(tabOf(i)).toBe(t));

  it('turns documents into viewer records with their defaults', () => {
    const docs = [
      { id: 'a', data: () => ({ type: 'video', url: 'v', views: 3, photos: [] }) },
      { id: 'b', data: () => ({ photos: ['p1', 'p2'], price: 12, userName: 'Ann', userId: 'u1' }) },
    ];
    // The empty photos list leaves no photos key, views is not carried over, and the number 12
    // becomes the text '12'.
    expect(viewerRecords(docs)).toEqual([
      {
        id: 'a',
        type: 'video',
        url: 'v',
        thumbnail: '',
        userId: 'unknown',
        userName: 'User',
        avatar: '',
        category: '',
        title: '',
        description: '',
        price: '',
      },
      {
        id: 'b',
        type: 'photo',
        url: '',
        thumbnail: '',
        userId: 'u1',
        userName: 'Ann',
        avatar: '',
        category: '',
        title: '',
        description: '',
        price: '12',
        photos: ['p1', 'p2'],
      },
    ]);
  });
});
