/**
 * Carries every upload to its end: the photos and the video of a new ad, and a member's track
 * whose direct upload failed. Screens copy the picked files with `persistFile`, hand over a
 * task with `enqueue` and do not wait. The queue keeps its tasks in the device's private files,
 * works them one at a time whenever the network is up, retries a failed task at later passes
 * (five attempts in all), writes the results into the ad and tells the home screen.
 *
 * Only one tab works the queue: the one holding the queue's Web Lock. Another tab hands its
 * new tasks to that one over a broadcast channel, and takes over when it closes.
 */
import { uploadCompletedNotifier } from '#/app_globals';
import { getAuth } from '#/platform/backend/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  query,
  updateDoc,
  where,
} from '#/platform/backend/firestore';
import { Connectivity } from '#/platform/device/connectivity';
import {
  DeviceDirectory,
  DeviceFile,
  documentsPath,
  getApplicationDocumentsDirectory,
  pathSegments,
  requestPersistentStorage,
} from '#/platform/device/files';
import { ChangeNotifier } from '#/platform/ui/observable';
import { ADS_COLLECTION, AdStatus, photoMediaFields, type AdDocument } from './ad_document';
import { isConfiguredWorkerOrigin, uploadTrackToWorker } from './music_worker';
import { addUserTrackDocument, USER_TRACKS_COLLECTION } from './user_track_document';
import { UploadTask, UploadTaskType } from './upload_task';

/** The transports (and the picture compressor) come with the first task sent, not at start. */
const transports = () => import('./upload_service');

export { UploadTask, UploadTaskType } from './upload_task';

/** Attempts a task gets before it is given up. */
export const MAX_ATTEMPTS = 5;
/** Readiness checks of an uploaded video, and the wait before each. */
export const VIDEO_READY_CHECKS = 60;
export const VIDEO_READY_INTERVAL_MS = 5000;

const QUEUE_FILE = 'upload_queue.json';
const COPIES_DIR = 'upload_queue';
const TUS_DIR = 'tus_store';
const LOCK_NAME = 'sonvero-upload-queue';
const CHANNEL_NAME = 'sonvero-upload-queue';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const COPY_PATH = new RegExp(`^${documentsPath}/${COPIES_DIR}/[^/\\\\]+$`);

/** Anything picked that the queue can copy: a picked file, or a file already on the device. */
export type PickedFile = Blob | DeviceFile;

type ChannelMessage =
  | { type: 'enqueue'; task: unknown }
  | { type: 'enqueued'; id: string }
  | { type: 'leader' }
  | { type: 'completed'; postId: string };

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The part of a picked file's path after its last "/" and then after its last "\". */
export function pickedFileName(path: string): string {
  const afterSlash = path.slice(path.lastIndexOf('/') + 1);
  return afterSlash.slice(afterSlash.lastIndexOf('\\') + 1);
}

/**
 * Why a task must not be worked, or null. A task names files the queue will read and delete
 * and the ad it will write, so only its own copies and a plain ad id pass; a file altered on
 * the device cannot point the queue elsewhere.
 */
export function unsafeTaskReason(task: UploadTask): string | null {
  if (!UUID.test(task.id)) return `id ${JSON.stringify(task.id)} is not a UUID`;
  if (task.filePaths.length === 0) return 'no files';
  for (const path of task.filePaths) {
    let plain: boolean;
    try {
      plain = COPY_PATH.test(path) && pathSegments(path).length === 3;
    } catch {
      plain = false;
    }
    if (!plain) return `file ${JSON.stringify(path)} lies outside the queue's folder`;
  }
  if (task.type !== UploadTaskType.music) {
    if (!task.postId || task.postId.includes('/') || task.postId === '.' || task.postId === '..') {
      return `ad id ${JSON.stringify(task.postId)} is not a document id`;
    }
  }
  return null;
}

export class UploadQueueService extends ChangeNotifier {
  private static _instance: UploadQueueService | null = null;

  static get instance(): UploadQueueService {
    if (!UploadQueueService._instance) UploadQueueService._instance = new UploadQueueService();
    return UploadQueueService._instance;
  }

  /** Tests start from a fresh service. */
  static resetForTests(): void {
    UploadQueueService._instance?._stop();
    UploadQueueService._instance = null;
  }

  static initialize(): Promise<void> {
    return UploadQueueService.instance.initialize();
  }
  static enqueue(task: UploadTask): Promise<void> {
    return UploadQueueService.instance.enqueue(task);
  }
  static persistFile(file: PickedFile, name?: string): Promise<string> {
    return UploadQueueService.instance.persistFile(file, name);
  }
  static hasInternet(): Promise<boolean> {
    return UploadQueueService.instance.hasInternet();
  }

  _queue: UploadTask[] = [];
  _isProcessing = false;
  _isInitialized = false;
  /** This tab works the queue (it holds the lock, or the browser has no locks). */
  private _isLeader = false;
  /** Tasks handed to the working tab and not yet confirmed by it. */
  private readonly _handedOver = new Map<string, UploadTask>();
  private _channel: BroadcastChannel | null = null;
  private _saving: Promise<void> = Promise.resolve();
  private _stops: (() => void)[] = [];
  private _pass: Promise<void> | null = null;
  /** A pass was asked for while one ran. */
  private _passAsked = false;

  get pendingCount(): number {
    return this._queue.length;
  }

  /** The current pass, if one runs (tests wait for it). */
  get currentPass(): Promise<void> | null {
    return this._pass;
  }

  /** Runs once per process; reports no failure of its own. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    this._isInitialized = true;
    void requestPersistentStorage();
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks || typeof BroadcastChannel === 'undefined') {
      await this._startWorking();
      return;
    }
    this._openChannel();
    let settled!: () => void;
    const started = new Promise<void>((resolve) => (settled = resolve));
    const holdWhileOpen = () => new Promise<void>((resolve) => this._stops.push(resolve));
    locks
      .request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
        if (!lock) {
          settled();
          // Another tab works the queue; this one takes over when that tab closes.
          await locks.request(LOCK_NAME, async () => {
            await this._startWorking();
            await holdWhileOpen();
          });
          return;
        }
        await this._startWorking();
        settled();
        await holdWhileOpen();
      })
      .catch((e) => {
        console.debug(`⚠️ Очередь загрузок не запущена: ${errorText(e)}`);
        settled();
      });
    await started;
  }

  private async _startWorking(): Promise<void> {
    this._isLeader = true;
    await this._loadQueue();
    // What this tab handed over while another tab worked the queue, and was not confirmed.
    const handed = [...this._handedOver.values()];
    this._handedOver.clear();
    for (const task of handed) this._addTask(task);
    if (handed.length > 0) await this._saveQueue();
    this._stops.push(
      Connectivity.onConnectivityChanged((status) => {
        if (status.some((kind) => kind !== 'none') && this._queue.length > 0) {
          console.debug('🔄 Сеть восстановлена — обрабатываем очередь загрузок');
          this._startPass();
        }
      }),
    );
    this._post({ type: 'leader' });
    await this._recoverOrphanedAds();
    if (this._queue.length > 0) {
      console.debug(`📋 Найдено ${this._queue.length} незавершённых загрузок`);
      this._startPass();
    }
  }

  private _openChannel(): void {
    const channel = new BroadcastChannel(CHANNEL_NAME);
    this._channel = channel;
    channel.onmessage = (event: MessageEvent<ChannelMessage>) => void this._onMessage(event.data);
    this._stops.push(() => channel.close());
  }

  private _post(message: ChannelMessage): void {
    try {
      this._channel?.postMessage(message);
    } catch {
      // A closed channel: nobody is listening any more.
    }
  }

  private async _onMessage(message: ChannelMessage): Promise<void> {
    if (!message || typeof message !== 'object') return;
    if (message.type === 'enqueue' && this._isLeader) {
      let task: UploadTask;
      try {
        task = UploadTask.fromJson(message.task);
      } catch (e) {
        console.debug(`⚠️ Задача из другой вкладки отклонена: ${errorText(e)}`);
        return;
      }
      await this.enqueue(task);
      this._post({ type: 'enqueued', id: task.id });
    } else if (message.type === 'enqueued' && !this._isLeader) {
      this._handedOver.delete(message.id);
    } else if (message.type === 'leader' && !this._isLeader) {
      for (const task of this._handedOver.values()) this._post({ type: 'enqueue', task: task.toJson() });
    } else if (message.type === 'completed' && !this._isLeader && typeof message.postId === 'string') {
      uploadCompletedNotifier.value = message.postId;
    }
  }

  private _stop(): void {
    for (const stop of this._stops.splice(0)) stop();
  }

  /** Queues a task (one per ad) and starts a pass. */
  async enqueue(task: UploadTask): Promise<void> {
    const unsafe = unsafeTaskReason(task);
    if (unsafe) {
      console.debug(`⚠️ Задача ${task.id} отклонена: ${unsafe}`);
      return;
    }
    if (this._isInitialized && !this._isLeader) {
      this._handedOver.set(task.id, task);
      this._post({ type: 'enqueue', task: task.toJson() });
      console.debug(`📥 Задача передана вкладке очереди: ${task.id} (${task.type})`);
      return;
    }
    if (!this._addTask(task)) return;
    await this._saveQueue();
    console.debug(`📥 Задача добавлена в очередь: ${task.id} (${task.type})`);
    this._startPass();
  }

  /** Appends a task unless its ad (or the task itself) is already queued. */
  private _addTask(task: UploadTask): boolean {
    if (task.postId !== null && this._queue.some((t) => t.postId === task.postId)) {
      console.debug(`⚠️ Задача для postId=${task.postId} уже в очереди`);
      return false;
    }
    if (this._queue.some((t) => t.id === task.id)) return false;
    this._queue.push(task);
    this.notifyListeners();
    return true;
  }

  /**
   * Copies a picked file into the queue's folder as <ms>_<name> and gives the copy's path.
   * `name` stands in for a picked file's path when the file itself has no name.
   */
  async persistFile(file: PickedFile, name?: string): Promise<string> {
    const docs = await getApplicationDocumentsDirectory();
    const dir = await new DeviceDirectory(docs.child(COPIES_DIR)).create();
    const source = file instanceof DeviceFile ? await file.blob() : file;
    const sourceName = pickedFileName(
      name ?? (file instanceof DeviceFile ? file.path : ((file as File).name ?? 'file')),
    );
    // Two files of one name copied within one millisecond must not land on one copy.
    let ms = Date.now();
    let copy = new DeviceFile(dir.child(`${ms}_${sourceName}`));
    while (await copy.exists()) copy = new DeviceFile(dir.child(`${++ms}_${sourceName}`));
    await copy.writeFrom(source);
    console.debug(`💾 persistFile: stat исходника=${source.size} Б → копия=${await copy.length()} Б`);
    return copy.path;
  }

  async hasInternet(): Promise<boolean> {
    const status = await Connectivity.checkConnectivity();
    return status.some((kind) => kind !== 'none');
  }

  private _startPass(): void {
    const pass = this._processQueue().catch((e) =>
      console.debug(`❌ Ошибка очереди загрузок: ${errorText(e)}`),
    );
    if (!this._pass) this._pass = pass.finally(() => (this._pass = null));
  }

  /** One pass over the tasks queued when it starts, oldest first. */
  async _processQueue(): Promise<void> {
    if (this._isProcessing) {
      // The trigger is kept rather than lost: the pass under way may have started offline, or
      // before the task that asked for it was queued.
      this._passAsked = true;
      return;
    }
    if (this._queue.length === 0) return;
    this._isProcessing = true;
    this._passAsked = false;
    try {
      await this._runPass();
    } finally {
      this._isProcessing = false;
    }
    if (this._passAsked) await this._processQueue();
  }

  /** Walks a copy of the queue in order; a failed task waits for the next pass. */
  private async _runPass(): Promise<void> {
    if (!(await this.hasInternet())) {
      console.debug('📡 Нет сети — ждём восстановления');
      return;
    }
    const pass = [...this._queue];
    for (const task of pass) {
      if (!this._queue.includes(task)) continue;
      if (!(await this._filesExist(task))) {
        console.debug(`❌ Файлы задачи ${task.id} удалены — убираем из очереди`);
        this._takeOff(task.id);
        continue;
      }
      if (await this._isAlreadyUploaded(task)) {
        console.debug(`✅ Задача ${task.id} уже загружена — убираем`);
        await this._removeTaskAndCleanup(task);
        continue;
      }
      if (await this._executeUpload(task)) {
        console.debug(`✅ Загрузка ${task.id} успешна`);
        await this._removeTaskAndCleanup(task);
        continue;
      }
      task.retryCount += 1;
      if (task.retryCount < MAX_ATTEMPTS) {
        console.debug(`⚠️ Задача ${task.id} не удалась, попытка ${task.retryCount}/${MAX_ATTEMPTS}`);
      } else {
        console.debug(`❌ Задача ${task.id} превысила лимит попыток — удаляем`);
        await this._removeTaskAndCleanup(task);
        if (task.postId) await this._setStatus(task.postId, AdStatus.error).catch(() => undefined);
      }
    }
    await this._saveQueue();
  }

  private async _filesExist(task: UploadTask): Promise<boolean> {
    for (const path of task.filePaths) if (!(await new DeviceFile(path).exists())) return false;
    return true;
  }

  private _takeOff(id: string): void {
    const before = this._queue.length;
    this._queue = this._queue.filter((t) => t.id !== id);
    if (this._queue.length !== before) this.notifyListeners();
  }

  async _isAlreadyUploaded(task: UploadTask): Promise<boolean> {
    try {
      if (task.postId) {
        const snap = await getDoc(doc(getFirestore(), ADS_COLLECTION, task.postId));
        if (!snap.exists()) return true;
        const data: AdDocument = snap.data() ?? {};
        const url = data.url;
        return typeof url === 'string' && url !== '';
      }
      const key = task.metadata.key;
      const user = getAuth().currentUser;
      if (task.type !== UploadTaskType.music || typeof key !== 'string' || !user) return false;
      const found = await getDocs(
        query(
          collection(getFirestore(), USER_TRACKS_COLLECTION),
          where('userId', '==', user.uid),
          where('key', '==', key),
          limit(1),
        ),
      );
      return !found.empty;
    } catch (e) {
      console.debug(`⚠️ Ошибка проверки дедупликации: ${errorText(e)}`);
      return false;
    }
  }

  async _executeUpload(task: UploadTask): Promise<boolean> {
    try {
      switch (task.type) {
        case UploadTaskType.adPhoto:
          return await this._uploadAdPhoto(task);
        case UploadTaskType.adMultiPhoto:
          return await this._uploadAdMultiPhoto(task);
        case UploadTaskType.adVideo:
          return await this._uploadAdVideo(task);
        case UploadTaskType.music:
          return await this._uploadMusic(task);
      }
      return false;
    } catch (e) {
      console.debug(`❌ Ошибка загрузки ${task.id}: ${errorText(e)}`);
      return false;
    }
  }

  _photoObjectName(task: UploadTask, index: number): string {
    return `${task.id}_${index}.jpg`;
  }

  private _adRef(postId: string) {
    return doc(getFirestore(), ADS_COLLECTION, postId);
  }

  private _setStatus(postId: string, status: AdStatus): Promise<void> {
    return updateDoc(this._adRef(postId), { status });
  }

  private _announce(postId: string): void {
    uploadCompletedNotifier.value = postId;
    this._post({ type: 'completed', postId });
  }

  async _uploadAdPhoto(task: UploadTask): Promise<boolean> {
    const { PHOTO_REFUSED, UploadService } = await transports();
    const url = await UploadService.uploadPhoto(
      new DeviceFile(task.filePaths[0]),
      this._photoObjectName(task, 0),
    );
    if (url === PHOTO_REFUSED) return this._refuseAd(task);
    if (typeof url !== 'string' || url === '') return false;
    await updateDoc(this._adRef(task.postId!), photoMediaFields([url]));
    this._announce(task.postId!);
    return true;
  }

  /**
   * Photos already up are skipped. A photo that failed on the way fails the attempt, so the next
   * pass sends it again; only the last attempt completes the ad with the photos that went up. A
   * photo the server refused can never go: it is left out at once, and an ad whose every photo was
   * refused can never be published.
   */
  async _uploadAdMultiPhoto(task: UploadTask): Promise<boolean> {
    const { PHOTO_REFUSED, UploadService } = await transports();
    const stored = task.metadata.photoUrls;
    const urls: Record<string, string> = {};
    if (stored && typeof stored === 'object') {
      for (const [k, v] of Object.entries(stored)) if (typeof v === 'string' && v !== '') urls[k] = v;
    }
    const refused = new Set(
      Array.isArray(task.metadata.refusedPhotos)
        ? task.metadata.refusedPhotos.filter((i): i is number => Number.isInteger(i))
        : [],
    );
    let missing = false;
    for (let i = 0; i < task.filePaths.length; i++) {
      if (urls[String(i)] || refused.has(i)) continue;
      const url = await UploadService.uploadPhoto(
        new DeviceFile(task.filePaths[i]),
        this._photoObjectName(task, i),
      );
      if (url === PHOTO_REFUSED) {
        refused.add(i);
        task.metadata.refusedPhotos = [...refused].sort((a, b) => a - b);
        await this._saveQueue();
      } else if (typeof url === 'string' && url !== '') {
        urls[String(i)] = url;
        task.metadata.photoUrls = { ...urls };
        await this._saveQueue();
      } else {
        missing = true;
      }
    }
    const list = task.filePaths.map((_, i) => urls[String(i)]).filter((u): u is string => !!u);
    if (list.length === 0) return missing ? false : this._refuseAd(task);
    if (missing && task.retryCount < MAX_ATTEMPTS - 1) return false;
    await updateDoc(this._adRef(task.postId!), photoMediaFields(list));
    this._announce(task.postId!);
    return true;
  }

  /** An ad whose media the server refused can never be published: it is marked "error" and its task is done. */
  private async _refuseAd(task: UploadTask): Promise<boolean> {
    console.debug(`❌ Фото задачи ${task.id} отклонены сервером — объявление не может быть опубликовано`);
    if (task.postId) await this._setStatus(task.postId, 'error').catch(() => {});
    return true;
  }

  async _tusStoreDir(task: UploadTask): Promise<DeviceDirectory> {
    const docs = await getApplicationDocumentsDirectory();
    return new DeviceDirectory(`${docs.child(TUS_DIR)}/${task.id}`).create();
  }

  async _uploadAdVideo(task: UploadTask): Promise<boolean> {
    const { UploadService } = await transports();
    const store = await this._tusStoreDir(task);
    const known = typeof task.metadata.videoId === 'string' ? task.metadata.videoId : null;
    const result = await UploadService.uploadVideoFast(
      new DeviceFile(task.filePaths[0]),
      known,
      (id) => this._rememberVideoId(task, id),
      store,
    );
    if (result.videoId) await this._rememberVideoId(task, result.videoId);
    if (result.error === 'empty_file') {
      if (task.postId) await this._setStatus(task.postId, AdStatus.error).catch(() => undefined);
      return true;
    }
    if (result.error || !result.video) return false;
    const videoId = result.videoId ?? (task.metadata.videoId as string | undefined);
    await updateDoc(this._adRef(task.postId!), {
      url: result.video,
      thumbnail: result.thumbnail || result.video,
      ...(videoId ? { videoId } : {}),
    });
    if (!videoId) return true;
    for (let check = 0; check < VIDEO_READY_CHECKS; check++) {
      await this._wait(VIDEO_READY_INTERVAL_MS);
      if (await UploadService.checkVideoReady(videoId)) {
        await this._setStatus(task.postId!, AdStatus.ready);
        this._announce(task.postId!);
        return true;
      }
    }
    // Still encoding: the profile tile moves the ad to "ready" once its playlist answers.
    return true;
  }

  _wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async _rememberVideoId(task: UploadTask, videoId: string): Promise<void> {
    if (task.metadata.videoId === videoId) return;
    task.metadata.videoId = videoId;
    await this._saveQueue();
    if (task.postId) await updateDoc(this._adRef(task.postId), { videoId }).catch(() => undefined);
  }

  /**
   * Sends the track to the worker, then writes the member's record of it. The worker's answer
   * is kept in the task first, so a record that could not be written does not send the file
   * again. The member's token goes only to the configured worker, whatever address the task
   * recorded.
   */
  async _uploadMusic(task: UploadTask): Promise<boolean> {
    const user = getAuth().currentUser;
    if (!user) return false;
    const text = (key: string) =>
      typeof task.metadata[key] === 'string' ? (task.metadata[key] as string) : '';
    const title = text('title');
    const artist = text('artist');
    let key = text('key');
    let url = text('url');
    if (!key) {
      const recorded = text('workerUrl');
      let baseUrl: string | undefined = recorded || undefined;
      if (baseUrl && !isConfiguredWorkerOrigin(baseUrl)) {
        console.debug(`⚠️ Задача ${task.id} называет другой воркер — отправляем на настроенный`);
        baseUrl = undefined;
      }
      const file = new DeviceFile(task.filePaths[0]);
      const answer = await uploadTrackToWorker({
        file: await file.blob(),
        fileName: file.name,
        title,
        artist,
        baseUrl,
      });
      key = answer.key;
      url = answer.url;
      task.metadata.key = key;
      task.metadata.url = url;
      await this._saveQueue();
    }
    await addUserTrackDocument(user.uid, title, artist, { key, url });
    return true;
  }

  async _removeTaskAndCleanup(task: UploadTask): Promise<void> {
    this._takeOff(task.id);
    for (const path of task.filePaths) {
      try {
        const file = new DeviceFile(path);
        if (await file.exists()) await file.delete();
      } catch {
        // The next file is tried all the same.
      }
    }
    try {
      const store = new DeviceDirectory(`${documentsPath}/${TUS_DIR}/${task.id}`);
      if (await store.exists()) await store.delete();
    } catch {
      // A resume store left behind only takes room.
    }
  }

  /** Marks the member's ads that wait for media no task on this device will ever bring. */
  async _recoverOrphanedAds(): Promise<void> {
    const user = getAuth().currentUser;
    if (!user) return;
    try {
      const found = await getDocs(
        query(
          collection(getFirestore(), ADS_COLLECTION),
          where('userId', '==', user.uid),
          where('status', '==', AdStatus.processing),
        ),
      );
      for (const snap of found.docs) {
        const data: AdDocument = snap.data() ?? {};
        const url = data.url;
        if (typeof url === 'string' && url !== '') continue;
        if (this._queue.some((t) => t.postId === snap.id)) continue;
        console.debug(`🧹 Осиротевший документ ${snap.id} — помечаем как error`);
        await this._setStatus(snap.id, AdStatus.error);
      }
    } catch (e) {
      console.debug(`⚠️ Ошибка восстановления осиротевших документов: ${errorText(e)}`);
    }
  }

  /**
   * Writes the whole queue as it is now. Saves run one after another, so an older save never
   * lands after a newer one.
   */
  _saveQueue(): Promise<void> {
    const text = JSON.stringify(this._queue.map((t) => t.toJson()));
    const save = this._saving.then(async () => {
      try {
        const docs = await getApplicationDocumentsDirectory();
        await new DeviceFile(docs.child(QUEUE_FILE)).writeAsString(text);
      } catch (e) {
        console.debug(`⚠️ Ошибка сохранения очереди: ${errorText(e)}`);
      }
    });
    this._saving = save;
    return save;
  }

  /** Reads the queue file back; an element that cannot be a task is dropped alone. */
  async _loadQueue(): Promise<void> {
    try {
      const docs = await getApplicationDocumentsDirectory();
      const file = new DeviceFile(docs.child(QUEUE_FILE));
      if (!(await file.exists())) return;
      const list: unknown = JSON.parse(await file.readAsString());
      if (!Array.isArray(list)) throw new TypeError('the queue file holds no list');
      // A tab taking the queue over may have queued a task while the file was being read.
      const queuedMeanwhile = this._queue;
      this._queue = [];
      for (const element of list) {
        try {
          const task = UploadTask.fromJson(element);
          const unsafe = unsafeTaskReason(task);
          if (unsafe) throw new TypeError(unsafe);
          if (!this._queue.some((t) => t.id === task.id)) this._queue.push(task);
        } catch (e) {
          console.debug(`⚠️ Ошибка загрузки очереди: ${errorText(e)}`);
        }
      }
      for (const task of queuedMeanwhile) {
        if (!this._queue.some((t) => t.id === task.id || (t.postId !== null && t.postId === task.postId))) {
          this._queue.push(task);
        }
      }
      this.notifyListeners();
      console.debug(`📋 Загружено ${this._queue.length} задач из очереди`);
    } catch (e) {
      console.debug(`⚠️ Ошибка загрузки очереди: ${errorText(e)}`);
    }
  }
}
