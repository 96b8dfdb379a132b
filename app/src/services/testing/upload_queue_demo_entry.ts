/**
 * A bare page that starts the real upload queue as the application does (settings from the
 * backend, the member remembered on the device) and hands the browser journeys a few calls,
 * so they can drive uploads before the publishing screens exist.
 */
import { uploadCompletedNotifier } from '#/app_globals';
import { initializeApp, loadRuntimeConfig } from '#/platform/backend/app';
import { getAuth } from '#/platform/backend/auth';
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
import { DeviceDirectory, DeviceFile } from '#/platform/device/files';
import { newAdDocument } from '#/services/ad_document';
import { UploadQueueService, UploadTask, type UploadTaskType } from '#/services/upload_queue_service';

/**
 * The steps depend on each other: the settings come before initializeApp, and the sign-in is
 * settled before the queue starts. The calls returned at the end close over this one uid and
 * queue.
 */
async function start() {
  const config = await loadRuntimeConfig();
  const o = config.options ?? {};
  initializeApp(
    {
      apiKey: o.apiKey ?? '',
      appId: o.appId ?? '',
      messagingSenderId: o.messagingSenderId ?? '',
      projectId: o.projectId ?? '',
      storageBucket: o.storageBucket ?? '',
    },
    config,
  );
  const auth = getAuth();
  // Until the remembered sign-in is restored, currentUser can be null. The uid read next would
  // then stay null for the life of the page, and the queue's search for orphaned ads, which
  // returns at once without a user, would be skipped.
  await auth.authStateReady();
  const uid = auth.currentUser?.uid ?? null;
  const queue = UploadQueueService.instance;
  await queue.initialize();
  const completed: string[] = [];
  uploadCompletedNotifier.addListener(() => {
    if (uploadCompletedNotifier.value) completed.push(uploadCompletedNotifier.value);
  });
  const db = getFirestore();
  return {
    uid,
    completed,
    workerUrl: String(config.workerUrl ?? ''),
    // The cast gets round `private`. In a tab that does not lead, tasks are handed over instead of
    // queued, so `pending` does not count them.
    isWorking: () => (queue as unknown as { _isLeader: boolean })._isLeader,
    pending: () => queue.pendingCount,
    async newAd(isVideo: boolean): Promise<string> {
      const ad = newAdDocument({
        description: isVideo ? 'Journey video' : 'Journey photo',
        price: '',
        whatsappPhone: '',
        telegramContact: '',
        category: 'other',
        isVideo,
        userId: uid!,
      });
      return (await addDoc(collection(db, 'ads'), ad)).id;
    },
    async persist(url: string, name: string): Promise<string> {
      // A fetched blob has no name, so it is wrapped in a File; otherwise the copy would be called
      // "file".
      const blob = await (await fetch(url)).blob();
      return UploadQueueService.persistFile(new File([blob], name));
    },
    async enqueue(type: UploadTaskType, postId: string | null, filePaths: string[], metadata = {}) {
      // The id comes back even when the queue turns the task down, for example as a second one for
      // the same ad, because the queue's `enqueue` resolves without saying so.
      const task = new UploadTask({ id: crypto.randomUUID(), type, postId, filePaths, metadata });
      await UploadQueueService.enqueue(task);
      return task.id;
    },
    async ad(id: string) {
      return (await getDoc(doc(db, 'ads', id))).data() ?? null;
    },
    async tracks() {
      const snap = await getDocs(query(collection(db, 'user_tracks'), where('userId', '==', uid)));
      return snap.docs.map((d) => d.data());
    },
    async storeEntries(taskId: string) {
      return new DeviceDirectory(`/documents/tus_store/${taskId}`).listFileNames();
    },
    async queueFile(): Promise<string | null> {
      const file = new DeviceFile('/documents/upload_queue.json');
      return (await file.exists()) ? file.readAsString() : null;
    },
    // This changes only the stored text. A running queue keeps its list in memory and overwrites
    // the file at its next save, so the new text counts when a page loads the queue afresh.
    async writeQueueFile(text: string) {
      await new DeviceDirectory('/documents').create();
      await new DeviceFile('/documents/upload_queue.json').writeAsString(text);
    },
  };
}

const uploads = start();
// The promise itself is published at once, so a journey can await it before start-up ends and also
// sees a failure.
(window as unknown as { __uploads: typeof uploads }).__uploads = uploads;
uploads.then(
  () => (document.getElementById('status')!.textContent = 'ready'),
  (e) => (document.getElementById('status')!.textContent = `failed: ${e}`),
);
