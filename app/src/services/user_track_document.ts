/**
 * The record of a track a member uploaded to the music worker (`user_tracks`), written once
 * when the worker has accepted the track, by the track upload screen or by the upload queue.
 */
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  type Timestamp,
} from '#/platform/backend/firestore';
import type { WorkerUploadResult } from './music_worker';

export const USER_TRACKS_COLLECTION = 'user_tracks';

/** `UserTrackDocument`: the fields as written, in writer order; never updated afterwards. */
export interface UserTrackDocument {
  userId: string;
  /** The uploader's name at the time of writing, "" when their document has none. */
  userName: string;
  title: string;
  artist: string;
  key: string;
  url: string;
  rightsConfirmed: true;
  createdAt: Timestamp;
}

/** Adds the record, with the uploader's name as their user document holds it now. */
export async function addUserTrackDocument(
  uid: string,
  title: string,
  artist: string,
  result: WorkerUploadResult,
): Promise<void> {
  const db = getFirestore();
  const name = (await getDoc(doc(db, 'users', uid))).data()?.name;
  await addDoc(collection(db, USER_TRACKS_COLLECTION), {
    userId: uid,
    userName: typeof name === 'string' ? name : '',
    title,
    artist,
    key: result.key,
    url: result.url,
    rightsConfirmed: true,
    createdAt: serverTimestamp(),
  });
}
