// @vitest-environment node
/// <reference types="node" />
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { _submitReport } from '#/music_page/dialogs/report_track_dialog';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { musicStage } from '#/services/testing/music_stage';

/**
 * Shared by the file; the test signs in on it and then reads the stored reports straight from its
 * documents.
 */
const stage = musicStage();
const l10n = lookupAppLocalizations('en');

afterEach(() => vi.restoreAllMocks());

describe('track reports', () => {
  // Two reports of one track with different reasons give two confirmations but a single document,
  // and the first one wins.
  it('keeps one report per member and track, and says it was sent each time', async () => {
    await stage.signIn('rita');
    const shown = vi.spyOn(ScaffoldMessenger, 'showSnackBar');
    const track = { id: 'library/song.mp3', title: 'Song', artist: 'Nova', url: 'https://w/audio/song.mp3' };
    // No sheet is open here, so `route` is null and the closing step is skipped.
    const report = (reason: string) =>
      _submitReport({ track, reason, description: ' loud ', route: null }, l10n);
    await report('Spam');
    await report('Copyright infringement');
    expect(shown.mock.calls.map(([m]) => m.content)).toEqual([l10n.reportSent, l10n.reportSent]);
    const stored = (await stage.tb.ctx.documents.listDocuments('track_reports')).map((d) => d.path);
    // The id joins the member and the track; the slash in `library/song.mp3` appears as three
    // underscores, which keeps the path at two segments.
    expect(stored).toEqual(['track_reports/rita_library___song.mp3']);
    const kept = await stage.tb.ctx.documents.get(stored[0]);
    // 'Spam' came first, so the later reason left no trace; the description has lost its outer
    // spaces.
    expect(kept!.data).toMatchObject({ reporterId: 'rita', reason: 'Spam', description: 'loud' });
  });
});
