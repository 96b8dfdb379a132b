// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import {
  collection,
  getDocs,
  getFirestore,
  query,
  where,
  type DocumentData,
} from '#/platform/backend/firestore';
import { SharedPreferences } from '#/platform/device/preferences';
import { mountScreenState, unmountScreenState } from '#/platform/ui/screen_state';
import { UploadTaskType, type UploadTask } from '#/services/upload_queue_service';
import { makeJpeg, uploadBackend } from '#/services/testing/upload_fixtures';
import { useTestBackend } from '#/test_backend';
import { catchPublishing } from '#/testing/publishing';
import {
  _CreatePostPageState,
  reportUnfinishedPublishes,
  type CreatePostPageProps,
} from '#/create_post_page';

/**
 * The state under test gets this same English catalogue, so an expected message can be compared
 * with a caught one as plain text.
 */
const l10n = lookupAppLocalizations('en');
// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
/**
 * Shares the one backend started above, so the user document and the ads the page writes land
 * where these tests read them.
 */
const members = uploadBackend(tb);

const photo = (name: string) => new File([makeJpeg() as BlobPart], name, { type: 'image/jpeg' });
const video = () => new File([new Uint8Array([0, 0, 0, 24]) as BlobPart], 'clip.mp4', { type: 'video/mp4' });

let uid: string;
/**
 * Counts up across the tests, so each test signs in as a new author and a query by author finds no
 * ad left by an earlier test.
 */
let seq = 0;
let enqueued: UploadTask[];
let snacks: string[];

beforeEach(async () => {
  // Runs before each test so that both lists start fresh; the tests compare them whole, as in one
  // message or one task.
  ({ snacks, enqueued } = catchPublishing());
  uid = `author${++seq}`;
  // Must exist before a page is composed: the page reads the country from here for the dial code,
  // and the publish reads it again for the ad.
  await tb.documents.set(`users/${uid}`, { name: 'Ann', country: 'France', countryCode: 'FR' });
  await members.signIn(uid);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the state without rendering the view. The given props are spread last and override the
 * single photo default.
 */
function compose(props: Partial<CreatePostPageProps> = {}): _CreatePostPageState {
  const file = props.file ?? photo('a.jpg');
  return mountScreenState(new _CreatePostPageState({ file, files: null, isVideo: false, ...props }, l10n));
}

async function adsOf(author: string) {
  const snap = await getDocs(
    query(collection<DocumentData>(getFirestore(), 'ads'), where('userId', '==', author)),
  );
  // The document's id is not part of its data; it is added so that a task's postId can be compared
  // with it.
  return snap.docs.map((d): DocumentData => ({ id: d.id, ...d.data() }));
}

/**
 * Acts as the member's typing, all in one synchronous run. Fields left out keep what an earlier
 * call put in, which the dating test relies on.
 */
function fill(
  s: _CreatePostPageState,
  form: { category?: string; description?: string; phone?: string; price?: string },
) {
  if (form.category) s._selectCategory(form.category as never);
  if (form.description !== undefined) s._descriptionController.text = form.description;
  if (form.phone !== undefined) s._phoneController.textController.text = form.phone;
  if (form.price !== undefined) s._priceController.text = form.price;
}

describe('the compose screen', () => {
  it.each([
    ['no category', { description: 'Bike' }, l10n.selectCategory],
    ['a description of spaces', { category: 'automotive', description: '   ' }, l10n.enterDescription],
    [
      '5 national digits in DE',
      { category: 'automotive', description: 'Bike', phone: '15123' },
      l10n.phoneInvalid,
    ],
  ])('refuses %s with its message and writes nothing', async (_case, form, message) => {
    const s = compose();
    // Five digits are refused under this country, while the six of the next test are accepted.
    s._phoneController.iso = 'DE';
    fill(s, form);
    s._publish();
    expect(snacks).toEqual([message]);
    expect(s._isPublishing).toBe(false);
    // No background work was started, so nothing can reach the database later either.
    expect(s._background).toBeNull();
    unmountScreenState(s);
  });

  it('publishes once on a double tap: "Ad published", then the ad "processing" and its task', async () => {
    const s = compose();
    // The number is typed before any awaited work can finish, so the pending read of the member's
    // country, FR, finds the field filled and leaves DE alone.
    s._phoneController.iso = 'DE';
    fill(s, {
      category: 'automotive',
      description: ' Red bike, almost new! ',
      price: ' 100 ',
      phone: '151234',
    });
    s._publish();
    // Stopped by the flag the first call set synchronously, before its background work had
    // finished.
    s._publish();
    expect(snacks).toEqual([l10n.adPublished]);
    // The message is checked before this wait because the member is told at once; the ad and its
    // task exist only after it.
    await s._background;
    const ads = await adsOf(uid);
    expect(ads).toHaveLength(1);
    expect(ads[0]).toMatchObject({
      url: '',
      description: 'Red bike, almost new!',
      price: '100',
      whatsappPhone: '+49151234',
      category: 'automotive',
      type: 'photo',
      country: 'France',
      countryCode: 'FR',
      status: 'processing',
      keywords: ['red', 'bike', 'almost', 'new', 'automotive', '100', 'фото', 'объявление'],
    });
    expect(enqueued).toHaveLength(1);
    expect(enqueued[0]).toMatchObject({ type: UploadTaskType.adPhoto, postId: ads[0].id });
    expect(enqueued[0].filePaths[0]).toMatch(/^\/documents\/upload_queue\/\d+_a\.jpg$/);
    unmountScreenState(s);
  });

  it('stores no price for dating, whatever was typed before', async () => {
    const s = compose();
    fill(s, { category: 'automotive', price: '50', description: 'Hi' });
    // Changing the category leaves the typed 50 in its controller, so the blank price must come
    // from how the ad document is made.
    fill(s, { category: 'dating' });
    s._publish();
    await s._background;
    const [ad] = await adsOf(uid);
    expect(ad).toMatchObject({ price: '', whatsappPhone: '', category: 'dating' });
    expect(ad.keywords).not.toContain('50');
  });

  it.each([
    ['one photo', { files: null }, 0, UploadTaskType.adPhoto, 1],
    ['three photos', { files: ['1', '2', '3'] }, 0, UploadTaskType.adMultiPhoto, 3],
    ['three photos, two removed', { files: ['1', '2', '3'] }, 2, UploadTaskType.adPhoto, 1],
    ['a video', { isVideo: true }, 0, UploadTaskType.adVideo, 1],
  ])('hands over %s as its kind of task', async (_case, input, removals, kind, count) => {
    const files = 'files' in input && input.files ? input.files.map((n) => photo(`${n}.jpg`)) : null;
    // Only the video row has this key, so its presence is enough. The first row does have a files
    // key, but with null, and falls back to a single photo.
    const isVideo = 'isVideo' in input;
    const s = compose({ file: isVideo ? video() : (files?.[0] ?? photo('1.jpg')), files, isVideo });
    // Removing index 0 twice from 1, 2, 3 leaves 3, which the file name at the end confirms.
    for (let i = 0; i < removals; i++) s._removePhoto(0);
    if (count === 1) s._removePhoto(0); // never below one photo
    if (files) expect(s._photoFiles).toHaveLength(Math.max(1, count));
    fill(s, { category: 'other', description: 'Thing' });
    s._publish();
    await s._background;
    expect(enqueued.map((t) => [t.type, t.filePaths.length])).toEqual([[kind, count]]);
    const [ad] = await adsOf(uid);
    expect(ad.type).toBe(isVideo ? 'video' : 'photo');
    if (files && removals === 2) expect(enqueued[0].filePaths[0]).toMatch(/_3\.jpg$/);
  });

  it("preselects the dial code of the member's country", async () => {
    const s = compose();
    // The country arrives from an asynchronous read after mounting, so it is polled for.
    await vi.waitFor(() => expect(s._phoneController.iso).toBe('FR'));
    unmountScreenState(s);
  });

  it('tells once, at the next start, of a publish that never reached the database', async () => {
    const prefs = await SharedPreferences.getInstance();
    // This id was never added to the set of publishes in progress, so it counts as left over from
    // an earlier session.
    await prefs.setStringList('pending_ad_publishes', ['left-by-a-closed-tab']);
    expect(await reportUnfinishedPublishes(l10n)).toBe(true);
    expect(snacks).toEqual([l10n.adNotPublished]);
    expect(await reportUnfinishedPublishes(l10n)).toBe(false);
    // An emptied list is removed from storage, so the key reads as null and not as an empty list.
    expect(prefs.getStringList('pending_ad_publishes')).toBeNull();
  });

  it('leaves nothing to tell after a publish that wrote its ad', async () => {
    const s = compose();
    fill(s, { category: 'other', description: 'Thing' });
    s._publish();
    await s._background;
    // The id was taken off the stored list as soon as the ad's document was written.
    expect(await reportUnfinishedPublishes(l10n)).toBe(false);
  });
});
