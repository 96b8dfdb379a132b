/*
 * Runs FollowService against the test backend and compares what it answers with what the backend
 * then holds. Entries are read back through the client under the current session, while counters
 * come straight from the backend's own store. The tests sign up their members first and then sign
 * in as the one who acts, since toggleFollow and isFollowing take the acting member from the
 * session. Two tests step outside the plain path: one sends a second member's commit by hand, the
 * other makes every commit request fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '#/platform/backend/app';
import { getAuth } from '#/platform/backend/auth';
import { doc, getDoc, getFirestore } from '#/platform/backend/firestore';
import { FollowService } from '#/services/follow_service';
import { SIGNED_OUT_MESSAGE } from '#/services/signed_out';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember, type TestMember } from '#/testing/members';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();

// Spies go first, so that the sign-out no longer meets a replaced fetch or console. Without the
// sign-out, the last member's session would carry over into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await signInAs(null);
});

const exists = async (...path: string[]) => (await getDoc(doc(getFirestore(), path.join('/')))).exists();

/**
 * The pair is followers first, then following. The values stay unknown, so a missing counter shows
 * up as undefined in the comparison; a missing member document throws.
 */
async function counters(m: TestMember): Promise<[unknown, unknown]> {
  const data = (await tb.documents.get(`users/${m.uid}`))!.data;
  return [data.followersCount, data.followingCount];
}

/** The state of one ordered pair: both entries, and the counters of both sides. */
async function pair(a: TestMember, b: TestMember) {
  // The reads run one after the other, so the result is a single state only if the caller has
  // already awaited its writes.
  return {
    following: await exists('users', a.uid, 'following', b.uid),
    follower: await exists('users', b.uid, 'followers', a.uid),
    a: await counters(a),
    b: await counters(b),
  };
}

describe('FollowService', () => {
  it('toggles a follow on both sides, and the backend keeps both counters', async () => {
    const ann = await signUpMember('Ann');
    const bob = await signUpMember('Bob');
    await signInAs(ann);
    // The rows build on each other, and in each state `a` is the member who acts. In the third row
    // Ann drops Bob while Bob still follows her, which leaves Ann at [1, 0] and Bob at [0, 1].
    const steps: [TestMember, TestMember, boolean, Awaited<ReturnType<typeof pair>>][] = [
      [ann, bob, true, { following: true, follower: true, a: [0, 1], b: [1, 0] }],
      [bob, ann, true, { following: true, follower: true, a: [1, 1], b: [1, 1] }],
      [ann, bob, false, { following: false, follower: false, a: [1, 0], b: [0, 1] }],
      [bob, ann, false, { following: false, follower: false, a: [0, 0], b: [0, 0] }],
    ];
    for (const [who, other, now, state] of steps) {
      await signInAs(who);
      expect(await FollowService.toggleFollow(other.uid)).toBe(now);
      expect(await FollowService.isFollowing(other.uid)).toBe(now);
      expect(await pair(who, other)).toEqual(state);
    }
  });

  it('writes the time of the follow on both entries', async () => {
    const ann = await signUpMember('Ann');
    const bob = await signUpMember('Bob');
    await signInAs(ann);
    await FollowService.toggleFollow(bob.uid);
    const a = await tb.documents.get(`users/${ann.uid}/following/${bob.uid}`);
    const b = await tb.documents.get(`users/${bob.uid}/followers/${ann.uid}`);
    // Only the field names are compared, because the time is filled in by the backend.
    for (const entry of [a, b]) expect(Object.keys(entry!.data)).toEqual(['createdAt']);
  });

  it('counts right when two members follow one member at once, and when one member taps twice', async () => {
    const star = await signUpMember('Star');
    const ann = await signUpMember('Ann');
    const bob = await signUpMember('Bob');
    // Bob's follow goes straight to the backend while Ann's runs through the service.
    await signInAs(bob);
    // Must be taken before Ann signs in, because currentUser then becomes Ann.
    const bobToken = await getAuth().currentUser!.getIdToken();
    await signInAs(ann);
    // The same two writes toggleFollow batches for a new follow, with the timestamp placeholder in
    // its JSON form.
    const wire = (a: string, b: string) => ({
      writes: [
        { op: 'set', path: `users/${a}/following/${b}`, data: { createdAt: { $: 'serverTimestamp' } } },
        { op: 'set', path: `users/${b}/followers/${a}`, data: { createdAt: { $: 'serverTimestamp' } } },
      ],
    });
    // Left without await so that this commit overlaps Ann's two.
    const bobFollows = fetch(`${tb.url}/documents/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${bobToken}` },
      body: JSON.stringify(wire(bob.uid, star.uid)),
    });
    // Two taps of Ann's before the first has finished: both see "not following".
    const [first, second, bobAnswer] = await Promise.all([
      FollowService.toggleFollow(star.uid),
      FollowService.toggleFollow(star.uid),
      bobFollows,
    ]);
    // Ann's second commit sets entries that already exist. Star must still end at 2 followers, Ann
    // and Bob, so counting writes instead of entries would give 3.
    expect([first, second, bobAnswer.status]).toEqual([true, true, 200]);
    expect(await counters(star)).toEqual([2, 0]);
    expect(await counters(ann)).toEqual([0, 1]);
  });

  it('refuses a follow of oneself, and every operation needing a member when nobody is signed in', async () => {
    const ann = await signUpMember('Ann');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Turning the rejection into a value lets both its class and its code be checked. Had the call
    // succeeded, the boolean would fail the class check.
    const self = await FollowService.toggleFollow(ann.uid).catch((e: unknown) => e);
    expect(self).toBeInstanceOf(BackendError);
    expect((self as BackendError).code).toBe('permission-denied');
    expect(await pair(ann, ann)).toMatchObject({ following: false, follower: false, a: [0, 0] });
    await signInAs(null);
    await expect(FollowService.toggleFollow(ann.uid)).rejects.toThrow(SIGNED_OUT_MESSAGE);
    await expect(FollowService.isFollowing(ann.uid)).rejects.toThrow(SIGNED_OUT_MESSAGE);
    // Two lines for three failures: toggleFollow asks for the uid inside its try block and logs,
    // while isFollowing has no catch and just rejects. The split cuts off the error text after the
    // prefix.
    expect(debug.mock.calls.map((c) => String(c[0]).split(': ')[0])).toEqual([
      'Ошибка при переключении подписки',
      'Ошибка при переключении подписки',
    ]);
  });

  it('writes both sides in one commit, so a follow that fails leaves neither', async () => {
    const ann = await signUpMember('Ann');
    const bob = await signUpMember('Bob');
    await signInAs(ann);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Kept before the spy is set; calling globalThis.fetch inside the mock would call the mock
    // again.
    const realFetch = globalThis.fetch;
    const commits: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // Other requests pass through, since toggleFollow first reads the member's entry and must
      // get as far as the commit.
      if (!url.endsWith('/documents/commit')) return realFetch(input, init);
      commits.push(url);
      throw new TypeError('Failed to fetch');
    });
    await expect(FollowService.toggleFollow(bob.uid)).rejects.toThrow();
    vi.mocked(globalThis.fetch).mockRestore();
    // A single request means that both entries travelled together and that the commit was not sent
    // again.
    expect(commits).toHaveLength(1);
    expect(await pair(ann, bob)).toEqual({ following: false, follower: false, a: [0, 0], b: [0, 0] });
  });

  it('has the backend recount the counters of any member', async () => {
    const ann = await signUpMember('Ann');
    const bob = await signUpMember('Bob');
    const cid = await signUpMember('Cid');
    for (const [who, other] of [
      [bob, ann],
      [cid, ann],
      [ann, bob],
    ]) {
      await signInAs(who);
      await FollowService.toggleFollow(other.uid);
    }
    // Puts in wrong counters behind the service's back. The follows above give Ann two followers,
    // Bob and Cid, and one followed member, Bob, hence [2, 1] after the recount.
    await tb.documents.update(`users/${ann.uid}`, { followersCount: -1, followingCount: 7 });
    await FollowService.recalculateFollowCounts(ann.uid);
    expect(await counters(ann)).toEqual([2, 1]);
    await expect(FollowService.recalculateFollowCounts('nobody')).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
