import { BackendError } from '#/platform/backend/app';
import { getAuth, type User } from '#/platform/backend/auth';
import {
  doc,
  getFirestore,
  type DocumentReference,
  runTransaction,
  serverTimestamp,
  type FieldValue,
  type Firestore,
  type Timestamp,
} from '#/platform/backend/firestore';
import { installerPackageName } from '#/platform/device/install_source';
import { delay } from '#/utils/timeout';

const RETRYABLE = new Set(['permission-denied', 'unavailable', 'deadline-exceeded']);
const ATTEMPTS = 4;
const FIRST_WAIT_MS = 700;

/** Where the installed application came from, by the package of the store that installed it. */
export function installSourceOf(installer: string | null): string {
  if (installer === 'com.android.vending') return 'play';
  if (installer === 'ru.vk.store') return 'rustore';
  return 'apk';
}

/**
 * A member's document users/{uid}. Every field may be missing for a reader, which takes its
 * own default; times are server timestamps.
 */
export interface UserDocument {
  uid?: string;
  email?: string;
  phone?: string;
  name?: string;
  avatar?: string;
  /** ISO 3166-1 alpha-2. */
  countryCode?: string | null;
  language?: string | null;
  /** ["ALL"] or an empty list means every country. */
  viewCountries?: string[];
  followersCount?: number;
  followingCount?: number;
  isOnline?: boolean;
  lastSeen?: Timestamp | FieldValue;
  installSource?: string;
  createdAt?: Timestamp | FieldValue;
  updatedAt?: Timestamp | FieldValue;
  /** English name of the detected country. */
  country?: string;
  notificationsEnabled?: boolean;
  decoration?: string;
  fcmToken?: string | null;
  fcmUpdatedAt?: Timestamp | FieldValue;
  /** The older single-country form of `viewCountries`, only ever read and removed. */
  viewCountry?: string;
}

/** The member's own document users/{uid}: created the first time, refreshed at every start. */
export class UserService {
  private static _db: Firestore | null = null;

  /** The shared handle of the document database, taken at first use. */
  static get db(): Firestore {
    if (!UserService._db) UserService._db = getFirestore();
    return UserService._db;
  }

  private static _ownWrites: Promise<unknown> = Promise.resolve();

  /**
   * Runs one write of the member's own document (a transaction with its read, or a plain write)
   * after this device's earlier ones have settled. Several writers start together on the first
   * home screen (the sync, the push token, the country detection, the repair of missing
   * fields); a transaction among them was refused whenever another's write landed between its
   * read and its commit.
   */
  static writeOwnDocument<T>(write: () => Promise<T>): Promise<T> {
    const run = UserService._ownWrites.then(write);
    UserService._ownWrites = run.catch(() => undefined);
    return run;
  }

  /**
   * Creates or refreshes the signed-in member's document. Transient failures are tried again
   * after 700, 1,400 and 2,800 ms; the fourth failure, or any other failure, goes to the caller.
   */
  static async syncUserProfile(): Promise<void> {
    const user = getAuth().currentUser;
    if (!user) return;
    for (let attempt = 0; ; attempt++) {
      try {
        await UserService._syncOnce(user);
        return;
      } catch (e) {
        const retryable = e instanceof BackendError && RETRYABLE.has(e.code);
        if (!retryable || attempt >= ATTEMPTS - 1) throw e;
        await delay(FIRST_WAIT_MS * 2 ** attempt);
      }
    }
  }

  /**
   * One attempt. The read and the write go in one transaction, so a field that another writer
   * merged in between (the push token, the detected country) makes the write start over as a
   * refresh instead of being replaced by the creation values.
   */
  static async _syncOnce(user: User): Promise<void> {
    const db = UserService.db;
    const ref = doc(db, 'users', user.uid);
    const installSource = await UserService._installSource();
    await UserService.writeOwnDocument(() => UserService._syncTransaction(db, ref, user, installSource));
  }

  private static _syncTransaction(
    db: Firestore,
    ref: DocumentReference,
    user: User,
    installSource: string,
  ): Promise<void> {
    return runTransaction(db, async (tx) => {
      const snap = await tx.get(ref);
      const email = user.email ?? '';
      const phone = user.phoneNumber ?? '';
      if (!snap.exists()) {
        tx.set(ref, {
          uid: user.uid,
          email,
          phone,
          name: '',
          avatar: '',
          countryCode: null,
          language: 'en',
          viewCountries: [],
          followersCount: 0,
          followingCount: 0,
          isOnline: true,
          lastSeen: serverTimestamp(),
          installSource,
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        } satisfies UserDocument);
        return;
      }
      const stored: UserDocument = snap.data() ?? {};
      const refresh: UserDocument = {
        updatedAt: serverTimestamp(),
        isOnline: true,
        lastSeen: serverTimestamp(),
        installSource,
      };
      if (email) refresh.email = email;
      if (phone) refresh.phone = phone;
      if (!('followersCount' in stored)) refresh.followersCount = 0;
      if (!('followingCount' in stored)) refresh.followingCount = 0;
      tx.update(ref, refresh);
    });
  }

  static async _installSource(): Promise<string> {
    try {
      return installSourceOf(await installerPackageName());
    } catch {
      return 'unknown';
    }
  }
}
