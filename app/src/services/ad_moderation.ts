import { BackendError } from '#/platform/backend/app';
import { getFunctions, httpsCallable } from '#/platform/backend/functions';

/**
 * Deleting and reporting ads from the profile grids. Both go through the backend: a deletion
 * also removes the ad's comments and the notifications that point at it, and a report marks the
 * ad for review, documents no member may write.
 */

export type ReportReason = 'spam' | 'harassment' | 'inappropriate' | 'violation' | 'other';

export const REPORT_REASONS: readonly ReportReason[] = [
  'spam',
  'harassment',
  'inappropriate',
  'violation',
  'other',
];

export const AdModeration = {
  /** Deletes the member's own ad; throws with the backend's reason when refused. */
  async deleteOwnAd(adId: string): Promise<void> {
    await httpsCallable<{ adId: string }, unknown>(getFunctions(), 'deleteAd')({ adId });
  },

  /** Files the member's report: 'sent', or 'already' when this member reported the ad before. */
  async reportAd(adId: string, reason: ReportReason): Promise<'sent' | 'already'> {
    try {
      await httpsCallable<{ adId: string; reason: string }, unknown>(
        getFunctions(),
        'reportAd',
      )({ adId, reason });
      return 'sent';
    } catch (e) {
      if (e instanceof BackendError && e.code === 'already-exists') return 'already';
      throw e;
    }
  },

  /** The administration panel's address, which the backend tells the administrator account only. */
  async adminPanelAddress(): Promise<string> {
    const answer = await httpsCallable<Record<string, never>, { url: string }>(
      getFunctions(),
      'adminPanelAddress',
    )({});
    return answer.data.url;
  },
};
