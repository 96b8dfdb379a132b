/*
 * Sends commits and queries on uploaded-track records to a started backend and compares each
 * answer's error code with the table. Setup stores one record of u1 through the backend's own
 * access; the rows then act as u1, as u2 or without a token. Valid records come from a helper
 * whose defaults a row overrides or extends. Rows share the store and run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing.js';
import { rulesClient } from '../testing/rules_client.js';

describe('user_tracks rules', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
    // Two fields are enough here, because writes through `ctx.documents` do not pass the member
    // rules that demand the full set.
    await tb.ctx.documents.set('user_tracks/t1', { userId: 'u1', key: 'user/a.mp3' });
  });
  afterAll(() => tb.close());

  const { post, write } = rulesClient(() => tb.url);
  const track = (patch: Record<string, unknown> = {}) => ({
    userId: 'u1',
    userName: 'Ann',
    title: 'Song',
    artist: 'Ann',
    key: 'user/b.mp3',
    url: 'https://w/audio/user/b.mp3',
    rightsConfirmed: true,
    createdAt: { $: 'serverTimestamp' },
    ...patch,
  });

  it('lets a member add and remove only their own track records, and list one member’s', async () => {
    const u1 = await tb.tokenFor('u1');
    const u2 = await tb.tokenFor('u2');
    const own = { collection: 'user_tracks', where: [['userId', '==', 'u1']] };
    // Deleting `t1` comes last, so the refused update and deletion before it meet a stored record.
    // The extra field fails since the rule wants exactly eight fields and gets nine.
    const cases: [string, string, object, string | undefined, string][] = [
      ['own record', 'commit', write('set', 'user_tracks/n1', track()), u1, 'ok'],
      [
        "another member's",
        'commit',
        write('set', 'user_tracks/n2', track({ userId: 'u2' })),
        u1,
        'permission-denied',
      ],
      [
        'rights not confirmed',
        'commit',
        write('set', 'user_tracks/n3', track({ rightsConfirmed: false })),
        u1,
        'permission-denied',
      ],
      [
        'an extra field',
        'commit',
        write('set', 'user_tracks/n4', track({ likes: { i: 9 } })),
        u1,
        'permission-denied',
      ],
      ['signed out', 'commit', write('set', 'user_tracks/n5', track()), undefined, 'permission-denied'],
      ['changed later', 'commit', write('update', 'user_tracks/t1', { title: 'x' }), u1, 'permission-denied'],
      ["deleting another's", 'commit', write('delete', 'user_tracks/t1'), u2, 'permission-denied'],
      ['own list', 'query', own, u1, 'ok'],
      ["another's list (their profile)", 'query', own, u2, 'ok'],
      ['signed out', 'query', own, undefined, 'permission-denied'],
      ['every record', 'query', { collection: 'user_tracks' }, u1, 'permission-denied'],
      ['deleting own', 'commit', write('delete', 'user_tracks/t1'), u1, 'ok'],
    ];
    for (const [name, route, body, token, code] of cases)
      expect(await post(route, body, token), name).toBe(code);
  });
});
