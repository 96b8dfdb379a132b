import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { collection, getFirestore, orderBy, query, where } from '#/platform/backend/firestore';
import { liveSubscriptionCount } from '#/platform/backend/live';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember } from '#/testing/members';
import { PagedQuery } from '#/widgets/paged_query';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
const tb = useTestBackend();
const LOAD = { timeout: 8000 };
const PAGE = 10;

let open: PagedQuery | null = null;
afterEach(async () => {
  open?.dispose();
  open = null;
  await signInAs(null);
});

/** `n` ads of one author, the i-th created at second i (so newest first is n-1 … 0). */
async function seedAds(author: string, from: number, n: number): Promise<void> {
  const ops = Array.from({ length: n }, (_, k) => ({
    op: 'set' as const,
    path: `ads/${author}_${String(from + k).padStart(4, '0')}`,
    data: { userId: author, createdAt: new Date((from + k) * 1000), type: 'photo' },
  }));
  await tb.documents.batch(ops);
}

function ownAds(author: string): PagedQuery {
  open = new PagedQuery(
    query(collection(getFirestore(), 'ads'), where('userId', '==', author), orderBy('createdAt', 'desc')),
    PAGE,
  );
  open.start();
  return open;
}

const ids = (p: PagedQuery) => p.docs.map((d) => Number(d.id.split('_')[1]));
const newestFirst = (n: number) => Array.from({ length: n }, (_, i) => n - 1 - i);

describe('PagedQuery', () => {
  it('reads page after page in the query order, each document once, and stops at a short page', async () => {
    const ann = await signUpMember('Ann');
    await seedAds(ann.uid, 0, 25);
    const p = ownAds(ann.uid);
    await waitFor(() => expect(p.loaded).toBe(true), LOAD);
    expect(ids(p)).toEqual(newestFirst(25).slice(0, PAGE));
    expect(p.hasMore).toBe(true);
    for (const held of [20, 25]) {
      await p.loadMore();
      expect(ids(p)).toEqual(newestFirst(25).slice(0, held));
    }
    expect(p.hasMore).toBe(false);
    await p.loadMore();
    expect(ids(p)).toEqual(newestFirst(25));
    // One live subscription, whatever was read.
    expect(liveSubscriptionCount()).toBe(1);
  });

  it('loses nothing and lists nothing twice when ads arrive or leave at the head after later pages were read', async () => {
    const bob = await signUpMember('Bob');
    await seedAds(bob.uid, 0, 30);
    const p = ownAds(bob.uid);
    await waitFor(() => expect(p.loaded).toBe(true), LOAD);
    await p.loadMore();
    expect(ids(p)).toEqual(newestFirst(20).map((i) => i + 10));
    // Three newer ads push the live page's last three out of its window.
    await seedAds(bob.uid, 30, 3);
    await waitFor(() => expect(ids(p)).toEqual(newestFirst(33).slice(0, 23)), LOAD);
    // A deleted ad of the live page goes; the page pulls in one already held.
    await tb.documents.delete(`ads/${bob.uid}_0031`);
    await waitFor(
      () =>
        expect(ids(p)).toEqual(
          newestFirst(33)
            .filter((i) => i !== 31)
            .slice(0, 22),
        ),
      LOAD,
    );
    await p.loadMore();
    await p.loadMore();
    expect(ids(p)).toEqual(newestFirst(33).filter((i) => i !== 31));
    // An ad of a page read once, deleted here, leaves the list at once.
    await tb.documents.delete(`ads/${bob.uid}_0005`);
    p.drop(`${bob.uid}_0005`);
    expect(ids(p)).toEqual(newestFirst(33).filter((i) => i !== 31 && i !== 5));
  });
});
