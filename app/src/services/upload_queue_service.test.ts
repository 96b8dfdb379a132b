// @vitest-environment node
/// <reference types="node" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '#/test_backend';
import { uploadCompletedNotifier } from '#/app_globals';
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  where,
} from '#/platform/backend/firestore';
import { Connectivity, type ConnectivityResult } from '#/platform/device/connectivity';
import { DeviceDirectory, DeviceFile } from '#/platform/device/files';
import { useMemoryFileSystem } from '#/platform/device/testing/memory_file_system';
import { newAdDocument } from './ad_document';
import { workerBaseUrl } from './music_worker';
import { audioFile } from './testing/music_fixtures';
import { makeJpeg, uploadBackend } from './testing/upload_fixtures';
import { UploadService } from './upload_service';
import { UploadQueueService, UploadTask, UploadTaskType } from './upload_queue_service';

// The cases mostly follow one pattern: with the network reported as down, a task can be queued
// without being worked, then `goOnline` starts a pass and `idle` waits for its end. This lets a
// case count passes exactly and look at the task, the queue file and the ad between them.
describe('the upload queue', () => {
  const tb = useTestBackend();
  const members = uploadBackend(tb);

  let online: ConnectivityResult[];
  let networkListeners: ((status: ConnectivityResult[]) => void)[];
  let uid: string;
  // Each case signs in as a new member, so lookups by userId find only the documents that case
  // made.
  let seq = 0;

  beforeEach(async () => {
    useMemoryFileSystem();
    UploadQueueService.resetForTests();
    // The notifier is a module global that outlives the service reset, so an ad id left by an
    // earlier case would break the checks for null.
    uploadCompletedNotifier.value = null;
    online = ['wifi'];
    networkListeners = [];
    // The mock reads `online` at each call, so assigning the variable is enough to change what the
    // next pass sees.
    vi.spyOn(Connectivity, 'checkConnectivity').mockImplementation(async () => online);
    vi.spyOn(Connectivity, 'onConnectivityChanged').mockImplementation((listener) => {
      networkListeners.push(listener);
      return () => {};
    });
    uid = `member${++seq}`;
    await members.signIn(uid);
  });

  afterEach(() => {
    // The video case swaps the timers and restores them itself only if it gets that far; a failed
    // one would leave a stopped clock to the cases after it.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const db = () => getFirestore();
  // The instance is looked up at each use, because the reset before every case makes the next
  // lookup create a new service.
  const queue = () => UploadQueueService.instance;
  const ad = async (id: string) => (await getDoc(doc(db(), 'ads', id))).data();

  /** Waits until no pass runs any more. */
  async function idle(): Promise<void> {
    // A new pass may begin after the awaited one, so both signs are checked again each round.
    // `_startPass` sets `currentPass` before it returns, so calling this straight after `goOnline`
    // cannot miss the pass. With nothing running it returns at once; after 500 rounds it throws.
    for (let i = 0; i < 500; i++) {
      const pass = queue().currentPass;
      if (pass) await pass;
      if (!queue().currentPass && !queue()._isProcessing) return;
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error('the queue never went idle');
  }

  /** Lets real I/O run while the clock is fake. */
  async function until(condition: () => boolean): Promise<void> {
    // setImmediate is not among the faked timers, so each turn lets pending I/O move on. After
    // 5000 turns the loop gives up, and the check below fails the case.
    for (let i = 0; i < 5000 && !condition(); i++) await new Promise((r) => setImmediate(r));
    expect(condition()).toBe(true);
  }

  function goOnline(): void {
    // The state has to change before the listeners run, because the pass they start asks for
    // connectivity straight away and would stop if it still read "none". With an empty queue the
    // listener starts nothing.
    online = ['wifi'];
    for (const l of networkListeners) l(online);
  }

  /** A new ad of the signed-in member, as the compose screen adds it. */
  async function newAd(isVideo = false): Promise<string> {
    // The ad is written in the name of `uid`, so that member has to be signed in. It starts as
    // "processing" with no media address, the state in which the queue still has work to do for
    // it.
    const ref = await addDoc(
      collection(db(), 'ads'),
      newAdDocument({
        description: 'Red bike',
        price: '100',
        whatsappPhone: '',
        telegramContact: '',
        category: 'automotive',
        isVideo,
        userId: uid,
      }),
    );
    return ref.id;
  }

  // Copying needs no started queue, so this can run before `initialize`. The names carry the
  // index, p0.jpg, p1.jpg and so on, and the paths come back in that order.
  async function copies(n: number, bytes: () => Uint8Array | Buffer = makeJpeg): Promise<string[]> {
    const paths: string[] = [];
    for (let i = 0; i < n; i++)
      paths.push(await queue().persistFile(new Blob([new Uint8Array(bytes())]), `p${i}.jpg`));
    return paths;
  }

  function task(type: UploadTaskType, postId: string | null, filePaths: string[], metadata = {}): UploadTask {
    // The id has to be a real UUID, since the queue rejects a task with any other id before adding
    // it.
    return new UploadTask({ id: crypto.randomUUID(), type, postId, filePaths, metadata });
  }

  async function queueFile(): Promise<any[]> {
    return JSON.parse(await new DeviceFile('/documents/upload_queue.json').readAsString());
  }

  describe('its file', () => {
    it('keeps the good elements when one is bad, and refuses foreign ids and paths', async () => {
      // The default `createdAt` has six decimals, more than a JavaScript Date can hold, so finding
      // it unchanged after a save shows that the text survives the round trip.
      const good = (patch: object) => ({
        id: crypto.randomUUID(),
        type: 'adPhoto',
        postId: `ad${Math.random()}`,
        filePaths: ['/documents/upload_queue/1_a.jpg'],
        metadata: {},
        retryCount: 2,
        createdAt: '2025-03-01T14:05:09.123456',
        ...patch,
      });
      const first = good({});
      // JSON.stringify leaves out an undefined property, so this element reaches the file without
      // a `retryCount` and has to load as 0.
      const third = good({ retryCount: undefined });
      const elements = [
        first,
        good({ type: 'adSong' }),
        third,
        good({ id: '../../etc' }),
        good({ filePaths: ['/documents/other/secret.jpg'] }),
        good({ filePaths: ['/documents/upload_queue/../upload_queue.json'] }),
        good({ postId: 'ads/x/comments/y' }),
      ];
      await new DeviceDirectory('/documents').create();
      await new DeviceFile('/documents/upload_queue.json').writeAsString(JSON.stringify(elements));
      // Online, the start would run a pass, find that the named copies do not exist and take both
      // good tasks off before they could be checked.
      online = ['none'];
      await queue().initialize();
      expect(queue()._queue.map((t) => [t.id, t.retryCount])).toEqual([
        [first.id, 2],
        [third.id, 0],
      ]);
      // Loading does not rewrite the file, so the rejected elements leave it only with this save.
      await queue()._saveQueue();
      expect((await queueFile()).map((t) => t.id)).toEqual([first.id, third.id]);
      expect((await queueFile())[0].createdAt).toBe('2025-03-01T14:05:09.123456');
    });

    it('keeps a task queued while the file was being read', async () => {
      const paths = await copies(1);
      const stored = task(UploadTaskType.adPhoto, 'a1', paths);
      await new DeviceFile('/documents/upload_queue.json').writeAsString(JSON.stringify([stored.toJson()]));
      const meanwhile = task(UploadTaskType.adPhoto, 'a2', paths);
      // The list is set by hand to stand for tasks queued during the read. The file holds a1,
      // memory holds a2 and another a1: the stored a1 comes first, a2 follows, and the second a1
      // is dropped because its ad is already there.
      queue()._queue = [meanwhile, task(UploadTaskType.adPhoto, 'a1', paths)];
      await queue()._loadQueue();
      expect(queue()._queue.map((t) => [t.id, t.postId])).toEqual([
        [stored.id, 'a1'],
        [meanwhile.id, 'a2'],
      ]);
    });

    it('holds the list of the last save when saves overlap', async () => {
      const q = queue();
      const paths = await copies(1);
      q._queue = [task(UploadTaskType.adPhoto, 'a1', paths)];
      // The text to write is fixed at the moment of the call, so this save holds one task and the
      // next holds two. Neither is awaited before the other starts, so only the chaining inside
      // `_saveQueue` makes the longer list land last.
      const older = q._saveQueue();
      q._queue = [...q._queue, task(UploadTaskType.adPhoto, 'a2', paths)];
      const newer = q._saveQueue();
      await Promise.all([newer, older]);
      expect((await queueFile()).map((t) => t.postId)).toEqual(['a1', 'a2']);
    });

    it('copies picked files under <ms>_<name>, two of one name apart', async () => {
      const q = queue();
      // With the clock held still both copies want the same name, so the second finds it taken and
      // moves on to the next millisecond, ending in 001. The first name is cut after its last "/"
      // to dir\a.jpg and then after its last "\" to a.jpg.
      vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
      const a = await q.persistFile(new Blob(['one']), 'C:\\pics/dir\\a.jpg');
      const b = await q.persistFile(new Blob(['two']), 'a.jpg');
      expect(a).toBe('/documents/upload_queue/1700000000000_a.jpg');
      expect(b).toBe('/documents/upload_queue/1700000000001_a.jpg');
      expect(await new DeviceFile(a).readAsString()).toBe('one');
      expect(await new DeviceFile(b).readAsString()).toBe('two');
    });
  });

  describe('a photo ad', () => {
    it('goes from processing to ready with its address, and the home screen is told', async () => {
      await queue().initialize();
      const postId = await newAd();
      const [path] = await copies(1);
      // `enqueue` resolves once the task is saved and its pass started, not when the upload is
      // done, hence the wait that follows.
      await queue().enqueue(task(UploadTaskType.adPhoto, postId, [path]));
      await idle();
      const stored = await ad(postId);
      expect(stored).toMatchObject({ status: 'ready', url: expect.stringMatching(/^http/) });
      expect(stored!.thumbnail).toBe(stored!.url);
      // An ad with one photo carries its address in `url` and `thumbnail` and gets no `photos`
      // list.
      expect(stored!.photos).toBeUndefined();
      expect(uploadCompletedNotifier.value).toBe(postId);
      expect(queue()._queue).toEqual([]);
      expect(await new DeviceFile(path).exists()).toBe(false);
      expect(await queueFile()).toEqual([]);
    });

    it('refuses a second task for the same ad; two track tasks are both queued', async () => {
      online = ['none'];
      await queue().initialize();
      const paths = await copies(1);
      const first = task(UploadTaskType.adPhoto, 'ad1', paths);
      await queue().enqueue(first);
      await queue().enqueue(task(UploadTaskType.adPhoto, 'ad1', paths));
      // Track tasks have a null `postId`, which the one-per-ad rule does not compare; only an
      // equal task id would keep the second one out.
      await queue().enqueue(task(UploadTaskType.music, null, paths));
      await queue().enqueue(task(UploadTaskType.music, null, paths));
      expect(queue()._queue.map((t) => t.type)).toEqual(['adPhoto', 'music', 'music']);
      expect(queue()._queue[0]).toBe(first);
    });

    it('waits while offline, changing nothing, and goes when the network comes back', async () => {
      online = ['none'];
      await queue().initialize();
      const postId = await newAd();
      const t = task(UploadTaskType.adPhoto, postId, await copies(1));
      await queue().enqueue(t);
      // The pass started by `enqueue` ends at the network check, before it reaches any task, so
      // being offline costs no attempt.
      await idle();
      expect([t.retryCount, queue()._queue.length, (await ad(postId))!.status]).toEqual([0, 1, 'processing']);
      goOnline();
      await idle();
      expect((await ad(postId))!.status).toBe('ready');
      expect(queue()._queue).toEqual([]);
    });

    it('gives up after five failed passes: files and resume store gone, the ad in error', async () => {
      // Null is neither an address nor the server's refusal, so the queue counts it as a failed
      // attempt that may be repeated.
      vi.spyOn(UploadService, 'uploadPhoto').mockResolvedValue(null);
      online = ['none'];
      await queue().initialize();
      const postId = await newAd();
      const t = task(UploadTaskType.adPhoto, postId, await copies(1));
      await queue().enqueue(t);
      // Sending a photo makes no resume store, so one is created by hand to show that the clean-up
      // removes it for whatever type of task.
      const store = await new DeviceDirectory(`/documents/tus_store/${t.id}`).create();
      // Each return of the network gives one pass and one failed attempt. After four the count is
      // 4, below the limit of 5, and the task stays; the pass after the loop brings it to 5, which
      // removes the task and marks the ad.
      for (let pass = 1; pass <= 4; pass++) {
        goOnline();
        await idle();
      }
      expect([t.retryCount, queue()._queue.length]).toEqual([4, 1]);
      expect((await queueFile())[0].retryCount).toBe(4);
      expect((await ad(postId))!.status).toBe('processing');
      goOnline();
      await idle();
      expect(queue()._queue).toEqual([]);
      expect(await new DeviceFile(t.filePaths[0]).exists()).toBe(false);
      expect(await store.exists()).toBe(false);
      expect((await ad(postId))!.status).toBe('error');
      expect(uploadCompletedNotifier.value).toBeNull();
    });

    it('gives a task queued during a pass its own pass at once', async () => {
      await queue().initialize();
      const [a, b] = [await newAd(), await newAd()];
      const real = UploadService.uploadPhoto;
      let release!: () => void;
      // The first upload hangs on this promise until `release`, so the second task arrives while a
      // pass is running. That pass walks a copy of the queue taken at its start; the new request
      // is remembered and answered by a further pass as soon as this one ends.
      const held = new Promise<void>((r) => (release = r));
      let calls = 0;
      vi.spyOn(UploadService, 'uploadPhoto').mockImplementation(async (...args) => {
        if (++calls === 1) await held;
        return real(...args);
      });
      await queue().enqueue(task(UploadTaskType.adPhoto, a, await copies(1)));
      await queue().enqueue(task(UploadTaskType.adPhoto, b, await copies(1)));
      release();
      await idle();
      expect([(await ad(a))!.status, (await ad(b))!.status]).toEqual(['ready', 'ready']);
    });

    it('drops a task whose copies are gone, leaving its ad; drops a finished or deleted ad’s task', async () => {
      online = ['none'];
      await queue().initialize();
      const gone = await newAd();
      const goneTask = task(UploadTaskType.adPhoto, gone, await copies(1));
      await queue().enqueue(goneTask);
      // With its copy gone the task is only taken off the list and the ad is not written, so it
      // stays "processing".
      await new DeviceFile(goneTask.filePaths[0]).delete();
      // The copy exists here but the ad does not. A missing ad counts as already uploaded, so the
      // task goes without an upload and its copy is deleted with it.
      const deleted = task(UploadTaskType.adPhoto, 'no-such-ad', await copies(1));
      await queue().enqueue(deleted);
      const upload = vi.spyOn(UploadService, 'uploadPhoto');
      goOnline();
      await idle();
      expect(queue()._queue).toEqual([]);
      expect(upload).not.toHaveBeenCalled();
      expect((await ad(gone))!.status).toBe('processing');
      expect(await new DeviceFile(deleted.filePaths[0]).exists()).toBe(false);
    });
  });

  describe('a multi-photo ad', () => {
    it('sends a failed photo again at the next pass and keeps the picked order', async () => {
      online = ['none'];
      await queue().initialize();
      const postId = await newAd();
      const t = task(UploadTaskType.adMultiPhoto, postId, await copies(3));
      await queue().enqueue(t);
      const real = UploadService.uploadPhoto;
      const sent: string[] = [];
      let middleFails = true;
      // Object names end in the photo's index, so "_1.jpg" picks out the middle photo whatever the
      // task id is.
      vi.spyOn(UploadService, 'uploadPhoto').mockImplementation(async (file, name) => {
        sent.push(name);
        if (name.endsWith('_1.jpg') && middleFails) return null;
        return real(file, name);
      });
      goOnline();
      await idle();
      // The queue works on this same task object, so its progress can be read here. Addresses are
      // kept under the photo's index, which is how the next pass knows that only 1 is still to be
      // sent.
      expect(Object.keys(t.metadata.photoUrls as object)).toEqual(['0', '2']);
      expect([t.retryCount, (await ad(postId))!.status]).toEqual([1, 'processing']);
      expect(Object.keys((await queueFile())[0].metadata.photoUrls)).toEqual(['0', '2']);
      middleFails = false;
      goOnline();
      await idle();
      expect(sent).toEqual([`${t.id}_0.jpg`, `${t.id}_1.jpg`, `${t.id}_2.jpg`, `${t.id}_1.jpg`]);
      const stored = await ad(postId);
      const urls = t.metadata.photoUrls as Record<string, string>;
      expect(stored).toMatchObject({ status: 'ready', url: urls['0'], thumbnail: urls['0'] });
      // Photo 1 went up last but stands second, because the list is built by index and not by time
      // of arrival.
      expect(stored!.photos).toEqual([urls['0'], urls['1'], urls['2']]);
    });

    it.each([
      // which photos are no pictures, the status after one pass, the photos it shows
      [[1], 'ready', [0, 2]],
      [[0, 1, 2], 'error', []],
    ] as const)(
      'leaves out photos the server refuses as no pictures at once: %j',
      async (bad, status, kept) => {
        online = ['none'];
        await queue().initialize();
        const postId = await newAd();
        const paths: string[] = [];
        for (let i = 0; i < 3; i++) {
          // Nothing is mocked here: the server itself gets plain text in place of a picture and
          // refuses it. A refusal is final, so one pass settles the ad, either with the photos
          // that are left or as an error if none are.
          const bytes = (bad as readonly number[]).includes(i)
            ? new TextEncoder().encode('just words')
            : makeJpeg();
          paths.push(await queue().persistFile(new Blob([new Uint8Array(bytes)]), `p${i}.jpg`));
        }
        const t = task(UploadTaskType.adMultiPhoto, postId, paths);
        await queue().enqueue(t);
        goOnline();
        await idle();
        const stored = await ad(postId);
        expect(stored!.status).toBe(status);
        const urls = t.metadata.photoUrls as Record<string, string> | undefined;
        // When every photo was refused no `photoUrls` were stored, but `kept` is then empty and
        // the undefined value is never read.
        expect(stored!.photos ?? []).toEqual(kept.map((i) => urls![String(i)]));
        expect(queue()._queue).toEqual([]);
      },
    );

    // `photos` is the length of the ad's list. With two files and one failure a single address is
    // left, which is stored as a one-photo ad without a list, hence 0.
    it.each([
      { name: 'three photos, the middle one failing to the end', files: 3, failing: [1], photos: 2 },
      { name: 'two photos, only one going up', files: 2, failing: [1], photos: 0 },
    ])('on its last attempt completes with what went up: $name', async ({ files, failing, photos }) => {
      online = ['none'];
      await queue().initialize();
      const postId = await newAd();
      // The task is built directly because the helper takes no `retryCount`. With 4 failures
      // behind it this is the fifth and last attempt, the only one on which photos that failed on
      // the way do not hold the ad back.
      const t = new UploadTask({
        id: crypto.randomUUID(),
        type: UploadTaskType.adMultiPhoto,
        postId,
        filePaths: await copies(files),
        retryCount: 4,
      });
      await queue().enqueue(t);
      const real = UploadService.uploadPhoto;
      vi.spyOn(UploadService, 'uploadPhoto').mockImplementation(async (file, name) =>
        failing.some((i) => name.endsWith(`_${i}.jpg`)) ? null : real(file, name),
      );
      goOnline();
      await idle();
      const stored = await ad(postId);
      expect(stored!.status).toBe('ready');
      expect(stored!.photos?.length ?? 0).toBe(photos);
      expect(queue()._queue).toEqual([]);
    });
  });

  describe('a video ad', () => {
    const uploaded = (videoId: string) => ({
      video: `${tb.url}/video/${videoId}/playlist.m3u8`,
      thumbnail: `${tb.url}/video/${videoId}/thumbnail.jpg`,
      videoId,
    });

    it.each([
      { name: 'ready at the third check', readyAt: 3, checks: 3, status: 'ready' },
      { name: 'never ready: 60 checks, then left processing', readyAt: 0, checks: 60, status: 'processing' },
    ])('is polled 5 seconds apart: $name', async ({ readyAt, checks, status }) => {
      online = ['none'];
      await queue().initialize();
      const postId = await newAd(true);
      const t = task(UploadTaskType.adVideo, postId, await copies(1));
      await queue().enqueue(t);
      // Calling `onVideoId` before returning lets the queue store the id in the task and the ad
      // while the upload is still under way.
      vi.spyOn(UploadService, 'uploadVideoFast').mockImplementation(async (_file, _id, onVideoId) => {
        await onVideoId('v-1');
        return uploaded('v-1');
      });
      // The running call is already counted in `mock.calls`, so `readyAt: 3` answers true on the
      // third check, while 0 can never match and the video stays unready.
      const check = vi
        .spyOn(UploadService, 'checkVideoReady')
        .mockImplementation(async () => check.mock.calls.length === readyAt);
      const wait = vi.spyOn(queue(), '_wait');
      // Only these two timers are faked, and before the pass starts, so that the queue's waits use
      // the fake clock. `idle` sleeps with setTimeout and would hang on it, which is why `until`
      // is used below.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      goOnline();
      for (let n = 1; n <= 60; n++) {
        // Either the nth wait has begun or the pass is over. In the row that is ready at the third
        // check, no fourth wait comes and the loop ends at n = 4.
        await until(() => wait.mock.calls.length === n || !queue()._isProcessing);
        if (!queue()._isProcessing) break;
        if (n === 1) {
          // The first wait starts once the media addresses are written.
          expect((await ad(postId))!).toMatchObject({
            url: uploaded('v-1').video,
            videoId: 'v-1',
            status: 'processing',
          });
        }
        // A wait comes before each check, so when the nth wait starts n - 1 checks have been made.
        // The two advances then show that the next check comes at 5000 ms and not at 4999.
        expect([wait.mock.lastCall, check.mock.calls.length]).toEqual([[5000], n - 1]);
        await vi.advanceTimersByTimeAsync(4999);
        expect(check).toHaveBeenCalledTimes(n - 1);
        await vi.advanceTimersByTimeAsync(1);
        await until(() => check.mock.calls.length === n);
      }
      await until(() => !queue()._isProcessing);
      vi.useRealTimers();
      expect(check).toHaveBeenCalledTimes(checks);
      // Running out of checks is no failure: the task is finished and leaves the queue, while the
      // ad keeps its addresses and stays "processing", and the home screen is not told.
      expect((await ad(postId))!.status).toBe(status);
      expect(uploadCompletedNotifier.value).toBe(status === 'ready' ? postId : null);
      expect(queue()._queue).toEqual([]);
    });

    it('marks an empty video file as an error at once', async () => {
      await queue().initialize();
      const postId = await newAd(true);
      // The real `uploadVideoFast` runs on zero bytes. The queue takes its "empty_file" answer as
      // final, so the ad is marked and the task dropped without using up the other attempts.
      const [path] = await copies(1, () => new Uint8Array(0));
      await queue().enqueue(task(UploadTaskType.adVideo, postId, [path]));
      await idle();
      expect((await ad(postId))!.status).toBe('error');
      expect(queue()._queue).toEqual([]);
    });
  });

  describe('orphaned ads at start', () => {
    it('marks only the member’s processing ads without media and without a task here', async () => {
      const orphan = await newAd();
      const withTask = await newAd();
      // The `newAd` helper writes in the name of `uid`, so the other member's ad is added
      // separately while that member is signed in. The first member has to be back before the
      // queue starts, because it looks for orphans of whoever is signed in then.
      const other = await (async () => {
        await members.signIn('someone-else');
        const id = (
          await addDoc(
            collection(db(), 'ads'),
            newAdDocument({
              description: 'x',
              price: '',
              whatsappPhone: '',
              telegramContact: '',
              category: 'other',
              isVideo: false,
              userId: 'someone-else',
            }),
          )
        ).id;
        await members.signIn(uid);
        return id;
      })();
      const t = task(UploadTaskType.adPhoto, withTask, await copies(1));
      // The task is put in the file and not enqueued, so the start has to read it. The queue loads
      // its file before it looks for orphans; the other way round, this ad would be marked as an
      // error too.
      await new DeviceFile('/documents/upload_queue.json').writeAsString(JSON.stringify([t.toJson()]));
      // Online, the start would also run a pass and could move the second ad out of "processing".
      // `initialize` resolves after the orphans are handled, so no further wait is needed.
      online = ['none'];
      await queue().initialize();
      expect((await ad(orphan))!.status).toBe('error');
      expect((await ad(withTask))!.status).toBe('processing');
      await members.signIn('someone-else');
      expect((await ad(other))!.status).toBe('processing');
    });
  });

  describe('a track', () => {
    async function records(): Promise<any[]> {
      const snap = await getDocs(query(collection(db(), 'user_tracks'), where('userId', '==', uid)));
      return snap.docs.map((d) => d.data());
    }

    // Records each request and passes it on. It is called after the task is queued, so only the
    // later traffic is listed. `auth` looks at the headers in `init` alone, not at those inside a
    // Request object. `real` is returned for a case that replaces the mock but still has to reach
    // the server.
    function watchFetch() {
      const real = globalThis.fetch;
      const urls: { url: string; auth: boolean }[] = [];
      const spy = vi.spyOn(globalThis, 'fetch');
      spy.mockImplementation(async (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        const headers = new Headers(init?.headers);
        urls.push({ url, auth: headers.has('authorization') });
        return real(input, init);
      });
      return { urls, spy, real };
    }

    it('goes to the configured worker with the token, even when the task names another origin', async () => {
      online = ['none'];
      await queue().initialize();
      const path = await queue().persistFile(audioFile(), 'song.wav');
      // This address is not the configured worker's origin, so the queue ignores it and sends to
      // the configured one; the token must not reach an address that a stored task happens to
      // name.
      const t = task(UploadTaskType.music, null, [path], {
        title: 'Song',
        artist: 'Ann',
        workerUrl: 'http://127.0.0.2:9/worker',
      });
      await queue().enqueue(t);
      const { urls } = watchFetch();
      goOnline();
      await idle();
      expect(urls.filter((u) => new URL(u.url).host === '127.0.0.2:9')).toEqual([]);
      expect(urls.filter((u) => u.url === `${workerBaseUrl()}/upload-user`)).toEqual([
        { url: `${workerBaseUrl()}/upload-user`, auth: true },
      ]);
      expect(await records()).toEqual([
        expect.objectContaining({
          userId: uid,
          title: 'Song',
          artist: 'Ann',
          rightsConfirmed: true,
          key: t.metadata.key,
        }),
      ]);
      expect(queue()._queue).toEqual([]);
    });

    it('is not sent twice when the worker took it but its record could not be written', async () => {
      online = ['none'];
      await queue().initialize();
      const path = await queue().persistFile(audioFile(), 'song.wav');
      await queue().enqueue(
        task(UploadTaskType.music, null, [path], { title: 'T', artist: 'A', workerUrl: workerBaseUrl() }),
      );
      const { urls, spy, real } = watchFetch();
      // Refuses a single request, the first commit whose body mentions user_tracks. The file has
      // reached the worker by then and only the member's record fails.
      let refuse = true;
      spy.mockImplementation(async (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        urls.push({ url, auth: false });
        if (refuse && url.endsWith('/documents/commit') && String(init?.body).includes('user_tracks')) {
          refuse = false;
          return new Response(JSON.stringify({ error: 'unavailable', message: 'down' }), { status: 503 });
        }
        return real(input, init);
      });
      goOnline();
      await idle();
      // The failed record counts as a failed attempt, so the task stays, now holding the worker's
      // `key` and `url`.
      expect(queue()._queue.length).toBe(1);
      expect(await records()).toEqual([]);
      goOnline();
      await idle();
      // The second pass looks for a record with the stored key, finds none and goes on; since the
      // key is there it skips the worker and writes only the record. One upload in two passes is
      // the proof.
      expect(urls.filter((u) => u.url.endsWith('/upload-user')).length).toBe(1);
      expect((await records()).length).toBe(1);
      expect(queue()._queue).toEqual([]);
    });
  });
});
