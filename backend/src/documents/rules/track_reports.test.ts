/*
 * Runs a table of requests against a started backend and compares each answer's error code with
 * the expected one. Setup stores one report through the backend's own access, which the cases then
 * try to change, delete and read as a member. The helpers build a valid report and let a case
 * spoil a single field, so a refusal points at that field. Requests go out in table order against
 * one shared store, and a later lookup relies on the report made by the first case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing.js';
import { rulesClient } from '../testing/rules_client.js';
import { trackReportId } from './track_reports.js';

describe('track_reports rules', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
    // The id `old` lacks the `u1_` prefix, so reading it is refused although its reporterId is u1.
    await tb.ctx.documents.set('track_reports/old', { reporterId: 'u1', status: 'pending' });
  });
  afterAll(() => tb.close());

  const { post, write } = rulesClient(() => tb.url);
  // `patch` is spread last, so it replaces a default or adds a field.
  const report = (patch: Record<string, unknown> = {}) => ({
    trackId: 'library/a.mp3',
    trackTitle: 'Song',
    trackArtist: 'Nova AI',
    trackUrl: 'https://w/audio/library/a.mp3',
    uploadedBy: '',
    reporterId: 'u1',
    reporterName: 'Ann',
    reason: 'Spam',
    description: '',
    status: 'pending',
    createdAt: { $: 'serverTimestamp' },
    ...patch,
  });
  /** A report by u1 of a track of its own, under the one id such a report has. */
  const own = (track: string, patch: Record<string, unknown> = {}) =>
    write(
      'set',
      `track_reports/${trackReportId('u1', `library/${track}`)}`,
      report({ trackId: `library/${track}`, ...patch }),
    );

  it('lets a member add a report in their own name and nothing else', async () => {
    const u1 = await tb.tokenFor('u1');
    const u2 = await tb.tokenFor('u2');
    // An é takes two bytes in UTF-8, so the row with 500 of them (1000 bytes) shows that the limit
    // counts characters, not bytes. The lookup of `library/x` is allowed though no such report was
    // made, as the read rule accepts data without a reporterId.
    const cases: [string, string, object, string | undefined, string][] = [
      ['own report', 'commit', own('n1'), u1, 'ok'],
      ['description of 500 characters', 'commit', own('n2', { description: 'é'.repeat(500) }), u1, 'ok'],
      ['description of 501', 'commit', own('n3', { description: 'x'.repeat(501) }), u1, 'permission-denied'],
      ["in another's name", 'commit', own('n4', { reporterId: 'u2' }), u1, 'permission-denied'],
      ['signed out', 'commit', own('n5'), undefined, 'permission-denied'],
      ['already handled', 'commit', own('n6', { status: 'resolved' }), u1, 'permission-denied'],
      ['no reason', 'commit', own('n7', { reason: '' }), u1, 'permission-denied'],
      ['an extra field', 'commit', own('n8', { priority: 'high' }), u1, 'permission-denied'],
      ['a device time', 'commit', own('n9', { createdAt: 'today' }), u1, 'permission-denied'],
      [
        'changed later',
        'commit',
        write('update', 'track_reports/old', { status: 'x' }),
        u1,
        'permission-denied',
      ],
      ['deleted', 'commit', write('delete', 'track_reports/old'), u1, 'permission-denied'],
      ['read back', 'get', { path: 'track_reports/old' }, u1, 'permission-denied'],
      [
        'own report looked up',
        'get',
        { path: `track_reports/${trackReportId('u1', 'library/n1')}` },
        u1,
        'ok',
      ],
      ['own report not made', 'get', { path: `track_reports/${trackReportId('u1', 'library/x')}` }, u1, 'ok'],
      [
        "another's report looked up",
        'get',
        { path: `track_reports/${trackReportId('u1', 'library/n1')}` },
        u2,
        'permission-denied',
      ],
      [
        'listed',
        'query',
        { collection: 'track_reports', where: [['reporterId', '==', 'u1']] },
        u1,
        'permission-denied',
      ],
    ];
    for (const [name, route, body, token, code] of cases)
      expect(await post(route, body, token), name).toBe(code);
  });
});
