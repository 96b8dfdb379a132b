// @vitest-environment node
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
import type { MediaPicker } from '#/platform/media/pickers';
import { mountScreenState, unmountScreenState } from '#/platform/ui/screen_state';
import { fetchTrackPage } from '#/services/music_worker';
import { audioFile } from '#/services/testing/music_fixtures';
import { uploadBackend } from '#/services/testing/upload_fixtures';
import { UploadTaskType, type UploadTask } from '#/services/upload_queue_service';
import { useTestBackend } from '#/test_backend';
import { catchPublishing } from '#/testing/publishing';
import { MAX_TRACK_BYTES, _UploadMusicPageState, _formatSize, titleFromFileName } from '#/upload_music_page';

const l10n = lookupAppLocalizations('en');
// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
/**
 * Gives the tests `signIn`, which makes a chosen uid the current member.
 */
const members = uploadBackend(tb);

/**
 * What the picker gives next. It is read when `pickFile` runs, so a test sets it just before
 * `_pickFile`, and null is a picker closed without a choice.
 */
let picked: File | null;
let snacks: string[];
let enqueued: UploadTask[];
let uid: string;
/**
 * Gives each test a uid of its own, so `recordsOf` finds no track that an earlier test stored.
 */
let seq = 0;
const picker: MediaPicker = {
  pickMultiImage: async () => [],
  pickVideo: async () => null,
  pickFile: async () => picked,
};

/** A file of `size` bytes (only the length is read before the upload). */
const fileOfSize = (size: number, name = 'big.mp3') => new File([new Uint8Array(size)], name);
/**
 * Has real audio content, unlike `fileOfSize`, for the tests in which the upload is meant to get
 * past the worker.
 */
const track = (name: string) => new File([audioFile()], name, { type: 'audio/mpeg' });

// The lists are taken afresh for each test. The user document is there before the sign-in, and its
// name is the `userName` a track record is expected to carry.
beforeEach(async () => {
  picked = null;
  ({ snacks, enqueued } = catchPublishing());
  uid = `uploader${++seq}`;
  await tb.documents.set(`users/${uid}`, { name: 'Ann' });
  await members.signIn(uid);
});
// Takes off the spies on the queue, the snack bars and `fetch`, which would otherwise reach into
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts the state without drawing the page, which is why these tests can run in the node
 * environment and call its methods directly.
 */
const open = () => mountScreenState(new _UploadMusicPageState(l10n, picker));

/**
 * Gives a form that is ready to send. The title is set after picking, so it replaces the one
 * suggested by the file name.
 */
async function filled(file: File, title = 'Song', artist = 'Ann'): Promise<_UploadMusicPageState> {
  const s = open();
  picked = file;
  await s._pickFile();
  s._titleController.text = title;
  s._artistController.text = artist;
  s._setRightsConfirmed(true);
  return s;
}

async function recordsOf(member: string) {
  const snap = await getDocs(
    query(collection<DocumentData>(getFirestore(), 'user_tracks'), where('userId', '==', member)),
  );
  return snap.docs.map((d) => d.data());
}

describe('the track upload screen', () => {
  // Tries both sides of the limit: 15,728,640 bytes are taken, and one byte more is refused. A
  // refused file leaves `_fileSize` at null because the state is not touched.
  it.each([
    [MAX_TRACK_BYTES, true],
    [MAX_TRACK_BYTES + 1, false],
  ])('a file of %i bytes is accepted: %s', async (size, accepted) => {
    const s = open();
    picked = fileOfSize(size);
    await s._pickFile();
    expect(s._fileSize).toBe(accepted ? size : null);
    expect(snacks).toEqual(accepted ? [] : [l10n.maxFileSize15]);
    unmountScreenState(s);
  });

  // One byte below a mebibyte is still shown in KB: 1,048,575 / 1024 is 1023.999, which rounds to
  // 1024. For 512 bytes, 0.5 rounds up to 1.
  it.each([
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [512, '1 KB'],
  ])('shows %i bytes as %s', (bytes, text) => expect(_formatSize(bytes)).toBe(text));

  it('takes the title from the file name unless one was typed', async () => {
    expect(titleFromFileName('my-song_final.MP3')).toBe('my song final');
    const s = open();
    picked = fileOfSize(10, 'my-song_final.MP3');
    await s._pickFile();
    expect(s._titleController.text).toBe('my song final');
    s._titleController.text = 'Mine';
    // The second pick replaces the file but not the title, which is no longer empty.
    picked = fileOfSize(10, 'other.ogg');
    await s._pickFile();
    expect([s._titleController.text, s._fileName]).toEqual(['Mine', 'other.ogg']);
  });

  it('asks for every field and the tick before anything is sent', async () => {
    // Everything but the tick is in place, so the tick alone must stop the upload.
    const s = await filled(fileOfSize(10));
    s._setRightsConfirmed(false);
    await s._upload();
    expect(snacks).toEqual([l10n.fillAllFields]);
    expect(s._isUploading).toBe(false);
  });

  it('uploads directly: the worker lists the track and its record is written', async () => {
    const s = await filled(track('tune.mp3'), ' Night Drive ', ' Ann K ');
    // The second call comes while the first is still waiting. The first has already set
    // `_isUploading`, so the second returns at once, leaving one message and one record.
    const first = s._upload();
    const second = s._upload();
    await Promise.all([first, second]);
    expect(snacks).toEqual([l10n.trackUploaded]);
    const records = await recordsOf(uid);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      userId: uid,
      userName: 'Ann',
      title: 'Night Drive',
      artist: 'Ann K',
      rightsConfirmed: true,
    });
    // The record must carry the same key under which the worker lists the track.
    const listed = (await fetchTrackPage(0, null))!.tracks.map((t) => t.key);
    expect(listed).toContain(records[0].key);
    expect(enqueued).toEqual([]);
  });

  it('hands the track to the queue when the worker cannot be reached', async () => {
    const s = await filled(track('tune.mp3'));
    // Kept before the spy goes in, or the replacement would call itself. Only the upload request
    // fails; the others pass through, so the check of the records at the end still reaches the
    // backend.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input instanceof Request ? input.url : input).includes('/upload-user')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : realFetch(input, init),
    );
    await s._upload();
    expect(snacks).toEqual([l10n.uploadQueuedOffline]);
    expect(enqueued).toHaveLength(1);
    expect(enqueued[0]).toMatchObject({
      type: UploadTaskType.music,
      postId: null,
      metadata: { title: 'Song', artist: 'Ann' },
    });
    // The record is written only after the worker has taken the track, so a failed upload leaves
    // none.
    expect(await recordsOf(uid)).toEqual([]);
  });

  it("shows the worker's own refusal instead of queueing what it would refuse again", async () => {
    // 64 zero bytes under an audio name get past the page, which checks only the size, and are
    // turned down by the worker.
    const s = await filled(new File([new Uint8Array(64)], 'noise.mp3'));
    await s._upload();
    expect(snacks).toHaveLength(1);
    expect(snacks[0]).toMatch(/^Upload failed: /);
    expect(enqueued).toEqual([]);
    expect(s._isUploading).toBe(false);
  });
});
