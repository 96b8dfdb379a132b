/*
 * Exercises the crash report routes over HTTP against a running test backend that has an operator
 * token set. `post` sends a report list and `list` reads the stored ones back. The cases in the
 * block share one backend and its database, so the first test, which expects a total of exactly
 * one, must run before anything else stores a report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.js';

const ADMIN = 'operator-secret-token';

/**
 * With a valid id this passes the route's checks; `extra` is spread last, so a case can spoil one
 * field and leave the others valid.
 */
function report(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    time: 1_700_000_000_000,
    fatal: false,
    reason: 'saveFcmToken failed',
    message: 'Error: x',
    ...extra,
  };
}

describe('crash reports', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend({ SONVERO_CRASH_ADMIN_TOKEN: ADMIN });
  });
  afterAll(() => tb.close());

  const post = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${tb.url}/crash/reports`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const list = (token?: string, query = '') =>
    fetch(`${tb.url}/crash/reports${query}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });

  it('keeps reports once, with the sender, and across a restart', async () => {
    const token = await tb.tokenFor('alice');
    const body = { reports: [report('report-0001', { fatal: true, stack: 'at a\nat b', logs: ['one'] })] };
    expect(await (await post(body, { authorization: `Bearer ${token}` })).json()).toEqual({
      received: 1,
      added: 1,
    });
    // A resend after a lost answer is not a second report.
    expect(await (await post(body)).json()).toEqual({ received: 1, added: 0 });
    // The listing below comes from a store opened anew. The report outlives the deletion at start
    // because that goes by `receivedAt`, not by the old client `time` used here.
    await tb.restart();
    // Lets the client see that the old server closed its kept-alive connection.
    await new Promise((r) => setTimeout(r, 100));
    const res = await list(ADMIN);
    expect(res.status).toBe(200);
    const { total, reports } = (await res.json()) as any;
    expect(total).toBe(1);
    // The resend carried no token, yet `uid` is still alice: the ignored insert leaves the first
    // row as it was.
    expect(reports[0]).toMatchObject({
      id: 'report-0001',
      fatal: true,
      reason: 'saveFcmToken failed',
      stack: 'at a\nat b',
      logs: ['one'],
      uid: 'alice',
    });
  });

  it.each([
    ['no list', {}],
    ['empty list', { reports: [] }],
    ['bad id', { reports: [report('../../x')] }],
    ['fatal not boolean', { reports: [report('report-0002', { fatal: 'yes' })] }],
    ['stack not text', { reports: [report('report-0003', { stack: 42 })] }],
    ['too many', { reports: Array.from({ length: 51 }, (_, i) => report(`report-many-${i}`)) }],
  ])('refuses %s with a clear 400', async (_name, body) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error).toBe('invalid-argument');
  });

  it('lists only for the operator token', async () => {
    expect((await list()).status).toBe(401);
    expect((await list('wrong')).status).toBe(401);
    expect((await list(await tb.tokenFor('alice'))).status).toBe(401);
    // A 400 rather than a 401 shows that the token was accepted before the limit was looked at.
    expect((await list(ADMIN, '?limit=0')).status).toBe(400);
    expect((await list(ADMIN, '?fatal=true')).status).toBe(200);
  });

  it('keeps the listing off when no operator token is set', async () => {
    const other = await startTestBackend();
    try {
      const res = await fetch(`${other.url}/crash/reports`, { headers: { authorization: 'Bearer ' } });
      expect(res.status).toBe(403);
    } finally {
      await other.close();
    }
  });
});
