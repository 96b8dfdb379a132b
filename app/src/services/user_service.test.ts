// @vitest-environment node
/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing';
import { BackendError, initializeApp, setIdTokenProvider } from '#/platform/backend/app';
import { getAuth, type User } from '#/platform/backend/auth';
import { doc, getDoc, getFirestore, setDoc, Timestamp } from '#/platform/backend/firestore';
import { UserService, installSourceOf } from '#/services/user_service';
import { _updateOnlineStatus } from '#/main';

// A WebSocket that the runtime already has is kept; the `ws` class fills in just where the global
// is absent.
(globalThis as any).WebSocket ??= NodeWebSocket;

/**
 * One backend serves the whole file, so a test that closes it must restart it for those that
 * follow.
 */
let tb: TestBackend;
/**
 * The provider registered in `beforeAll` reads this variable at each call, so assigning it changes
 * the credentials of later requests.
 */
let token: string | null = null;
/**
 * Never reset: documents outlive a test in the shared backend, and a fresh uid keeps members from
 * meeting each other's data.
 */
let uidCounter = 0;

/** Signs a member in as the auth client would hold them, with a real ID token of the backend. */
async function signIn(opts: { email?: string | null; phoneNumber?: string | null } = {}): Promise<User> {
  const uid = `member${++uidCounter}`;
  // Leaving `email` out gives a generated address, while an explicit null means an account without
  // one; `??` would merge the two cases.
  const email = opts.email === undefined ? `${uid}@example.test` : opts.email;
  const phoneNumber = opts.phoneNumber ?? null;
  token = await tb.tokenFor(uid, { email, phoneNumber });
  const user = { uid, email, phoneNumber } as unknown as User;
  // The token and the current user must name the same uid, because the service looks at the user
  // while the backend judges the token.
  getAuth().currentUser = user;
  return user;
}

/**
 * Reads through the client with the current token, and gives `undefined` when the document does
 * not exist.
 */
async function read(uid: string): Promise<Record<string, unknown> | undefined> {
  return (await getDoc(doc(getFirestore(), 'users', uid))).data();
}

/** Lets real I/O run while the clock is fake. */
async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` stays real because the tests fake just `setTimeout` and `clearTimeout`. The
  // limit of 2,000 turns makes a condition that never comes true fail below instead of hanging.
  for (let i = 0; i < 2000 && !condition(); i++) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}

beforeAll(async () => {
  // The backend has to be up first, since its address is known only then and the app is
  // initialized with it.
  tb = await startTestBackend();
  initializeApp(
    { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' },
    { backendUrl: tb.url },
  );
  getAuth();
  setIdTokenProvider(async () => token);
});

afterAll(async () => {
  getAuth().currentUser = null;
  await tb.close();
});

afterEach(() => {
  // The retry tests leave their fake clock on; without this the 200 ms pause in the presence tests
  // would never end.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the install source', () => {
  it.each([
    ['com.android.vending', 'play'],
    ['ru.vk.store', 'rustore'],
    ['org.example.store', 'apk'],
    [null, 'apk'],
  ])('%s → %s', (installer, source) => {
    expect(installSourceOf(installer)).toBe(source);
  });

  it('a failed query gives "unknown"', async () => {
    const platform = await import('#/platform/device/install_source');
    vi.spyOn(platform, 'installerPackageName').mockRejectedValue(new Error('no'));
    expect(await UserService._installSource()).toBe('unknown');
  });
});

describe('UserService.syncUserProfile', () => {
  it('does nothing without a member', async () => {
    getAuth().currentUser = null;
    // The spy still calls through, so the count shows whether an attempt was even begun.
    const once = vi.spyOn(UserService, '_syncOnce');
    await UserService.syncUserProfile();
    expect(once).not.toHaveBeenCalled();
  });

  it('creates the document of a new account with every creation value', async () => {
    const user = await signIn({ phoneNumber: '+4915112345678' });
    await UserService.syncUserProfile();
    const data = await read(user.uid);
    expect(data).toMatchObject({
      uid: user.uid,
      email: user.email,
      phone: '+4915112345678',
      name: '',
      avatar: '',
      countryCode: null,
      language: 'en',
      viewCountries: [],
      followersCount: 0,
      followingCount: 0,
      isOnline: true,
      installSource: 'apk',
    });
    // The values depend on the moment of writing, so just their type is checked.
    for (const field of ['lastSeen', 'createdAt', 'updatedAt'])
      expect(data![field]).toBeInstanceOf(Timestamp);
  });

  it('refreshes an existing document, keeping counters and stored contacts', async () => {
    const user = await signIn({ email: null });
    // Written through the backend's own store, not as the member: the access rules tested at the
    // end refuse a member's counter other than 0.
    await tb.ctx.documents.set(`users/${user.uid}`, {
      uid: user.uid,
      email: 'kept@example.test',
      followingCount: 5,
      isOnline: false,
      name: 'Ann',
    });
    await UserService.syncUserProfile();
    const data = await read(user.uid);
    expect(data).toMatchObject({
      email: 'kept@example.test',
      followersCount: 0,
      followingCount: 5,
      isOnline: true,
      name: 'Ann',
      installSource: 'apk',
    });
    // The account has neither phone nor email, and a refresh writes no empty value for them, which
    // is also why the stored email survives. The creation time is not added afterwards.
    expect(data!.phone).toBeUndefined();
    expect(data!.createdAt).toBeUndefined();
  });

  it('a document another writer created first is refreshed, not completed', async () => {
    const user = await signIn();
    // This merge brings the document into being with a single field, so the sync finds it existing
    // and takes the refresh path.
    await setDoc(doc(getFirestore(), 'users', user.uid), { fcmToken: 'device-token' }, { merge: true });
    await UserService.syncUserProfile();
    const data = await read(user.uid);
    expect(data).toMatchObject({
      fcmToken: 'device-token',
      email: user.email,
      followersCount: 0,
      isOnline: true,
    });
    for (const field of ['uid', 'name', 'avatar', 'language', 'viewCountries', 'createdAt'])
      expect(data![field]).toBeUndefined();
  });

  it('fields merged by others between the read and the write are not replaced', async () => {
    const user = await signIn();
    const ref = doc(getFirestore(), 'users', user.uid);
    // Bound before the spy is installed; calling `UserService._installSource` from inside the mock
    // would call the mock again.
    const real = UserService._installSource.bind(UserService);
    // Limits the competing write to the first call, should the sync ask for the install source
    // again.
    let raced = false;
    vi.spyOn(UserService, '_installSource').mockImplementation(async () => {
      if (!raced) {
        raced = true;
        // The push token and the detected country land while the creation is under way.
        await setDoc(
          ref,
          { fcmToken: 'device-token', countryCode: 'PL', country: 'Poland' },
          { merge: true },
        );
      }
      return real();
    });
    await UserService.syncUserProfile();
    // A creation normally writes `countryCode: null`, so "PL" surviving shows that the other
    // writer's value won, while `isOnline` and `followersCount` show that the sync still finished.
    expect(await read(user.uid)).toMatchObject({
      fcmToken: 'device-token',
      countryCode: 'PL',
      country: 'Poland',
      isOnline: true,
      followersCount: 0,
    });
  });

  it('tries again after 700, 1,400 and 2,800 ms while the backend is unreachable', async () => {
    const user = await signIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const once = vi.spyOn(UserService, '_syncOnce');
    // Counts finished attempts, not started ones: a call whose promise is still pending is listed
    // as "incomplete".
    const settled = () => once.mock.settledResults.filter((r) => r.type !== 'incomplete').length;
    await tb.app.close();
    const sync = UserService.syncUserProfile();
    let outcome: unknown = 'pending';
    // Both handlers are attached at once, so a rejection is never left unhandled and the result
    // can be polled without awaiting under a stopped clock.
    sync.then(
      () => (outcome = 'done'),
      (e) => (outcome = e),
    );
    for (const [attempt, wait] of [
      [1, 700],
      [2, 1400],
      [3, 2800],
    ]) {
      // The attempt fails over real I/O, and the wait begins after that failure; moving the clock
      // earlier would not count towards it.
      await until(() => settled() === attempt);
      expect(once.mock.settledResults[attempt - 1]).toMatchObject({
        type: 'rejected',
        value: expect.objectContaining({ code: 'unavailable' }),
      });
      // The backend returns during the third wait, so the fourth attempt is the one that succeeds.
      if (attempt === 3) await tb.restart();
      // Stopping 1 ms short pins the delay exactly: after 699 ms there is still one call, at 700
      // ms the second.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(once).toHaveBeenCalledTimes(attempt);
      await vi.advanceTimersByTimeAsync(1);
      expect(once).toHaveBeenCalledTimes(attempt + 1);
    }
    await until(() => outcome !== 'pending');
    expect(outcome).toBe('done');
    expect(await read(user.uid)).toMatchObject({ uid: user.uid, isOnline: true });
  });

  it('gives the fourth failure to the caller', async () => {
    await signIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const once = vi.spyOn(UserService, '_syncOnce');
    await tb.app.close();
    let outcome: unknown = 'pending';
    UserService.syncUserProfile().catch((e) => (outcome = e));
    // Three waits lie between four attempts; after the last failure no further wait follows and
    // the error reaches the caller.
    for (const wait of [700, 1400, 2800]) {
      await until(() => once.mock.settledResults.every((r) => r.type !== 'incomplete'));
      await vi.advanceTimersByTimeAsync(wait);
    }
    await until(() => outcome !== 'pending');
    // Restarted ahead of the expectations, because a failing one would end the test and leave the
    // shared backend down.
    await tb.restart();
    expect(once).toHaveBeenCalledTimes(4);
    expect(outcome).toBeInstanceOf(BackendError);
    expect((outcome as BackendError).code).toBe('unavailable');
  });

  it('fails at once on a failure that is not transient', async () => {
    await signIn();
    // Replaced after signing in, so the member is still set and the sync does reach the backend,
    // which then rejects the token.
    token = 'not-a-token';
    const once = vi.spyOn(UserService, '_syncOnce');
    // A sync that wrongly succeeded would give `undefined` here and fail the next check.
    const failure = await UserService.syncUserProfile().catch((e) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect(['unauthenticated', 'permission-denied', 'unavailable', 'deadline-exceeded']).toContain(
      failure.code,
    );
    expect(failure.code).toBe('unauthenticated');
    expect(once).toHaveBeenCalledTimes(1);
  });
});

describe('presence', () => {
  beforeEach(() => {
    getAuth().currentUser = null;
  });

  async function settle(uid: string, expected: Record<string, unknown>) {
    // The status update is not awaited by these tests, so the document is polled until it matches
    // or the wait times out.
    await vi.waitFor(async () => expect(await read(uid)).toMatchObject(expected));
  }

  it('follows the foreground and background, and ignores the passing states', async () => {
    const user = await signIn();
    // The document must exist first, as a presence update does not create one.
    await UserService.syncUserProfile();
    _updateOnlineStatus('paused');
    await settle(user.uid, { isOnline: false });
    const seen = (await read(user.uid))!.lastSeen as Timestamp;
    _updateOnlineStatus('inactive');
    _updateOnlineStatus('hidden');
    _updateOnlineStatus('resumed');
    await settle(user.uid, { isOnline: true });
    // Equality is allowed because both writes may fall within the same millisecond.
    expect(((await read(user.uid))!.lastSeen as Timestamp).toMillis()).toBeGreaterThanOrEqual(
      seen.toMillis(),
    );
    _updateOnlineStatus('detached');
    await settle(user.uid, { isOnline: false });
  });

  it('writes nothing without a member, and drops the failure of a missing document', async () => {
    const user = await signIn();
    getAuth().currentUser = null;
    // The first call has no member to write for; the second has one, but no document to update.
    _updateOnlineStatus('paused');
    getAuth().currentUser = user;
    _updateOnlineStatus('paused');
    // No event marks a write that must not happen, so a fixed pause gives it time to show. A
    // rejection left unhandled would also surface as an error of the test run.
    await new Promise((r) => setTimeout(r, 200));
    expect(await read(user.uid)).toBeUndefined();
  });
});

describe("the member document's access rules", () => {
  // Turns success and refusal alike into a text, so that one table can hold both; an error of
  // another kind matches neither expected value.
  const code = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e) => (e instanceof BackendError ? e.code : String(e)),
    );

  it.each([
    ['a country code', { countryCode: 'DE', country: 'Germany' }, 'ok'],
    ['no country yet', { countryCode: null }, 'ok'],
    ['a country code that is none', { countryCode: 'Germany' }, 'permission-denied'],
    ['presence as a text', { isOnline: 'yes' }, 'permission-denied'],
    ['another member id', { uid: 'someone-else' }, 'permission-denied'],
    ['a counter other than 0', { followersCount: 1000 }, 'permission-denied'],
    ['feed countries that are not texts', { viewCountries: [1, 2] }, 'permission-denied'],
  ])('the member merges %s → %s', async (_what, fields, expected) => {
    // Each row gets a new member without a document, so these merges are judged as creations.
    const user = await signIn();
    expect(await code(setDoc(doc(getFirestore(), 'users', user.uid), fields, { merge: true }))).toBe(
      expected,
    );
  });

  it('the id, the creation time and the counters, once written, stay as they are', async () => {
    const user = await signIn();
    await UserService.syncUserProfile();
    const ref = doc(getFirestore(), 'users', user.uid);
    // The sync above has stored these fields, so each write tries to change an existing value. In
    // the last one `followingCount` stays 0, and the changed `followersCount` alone gets the whole
    // write refused.
    for (const fields of [
      { uid: user.uid + 'x' },
      { createdAt: Timestamp.now() },
      { followingCount: 0, followersCount: 3 },
    ])
      expect(await code(setDoc(ref, fields, { merge: true }))).toBe('permission-denied');
    // Even a harmless field is refused in another member's document.
    expect(await code(setDoc(doc(getFirestore(), 'users', 'someone-else'), { name: 'x' }))).toBe(
      'permission-denied',
    );
  });
});
