import type { ServiceContext } from '../context.js';
import { FieldValue, type FieldValueType } from '../documents/admin.js';
import { checkId } from '../documents/paths.js';
import { notificationId } from '../social/reactions.js';
import { runtimeConfig } from '../web/host.js';
import { HttpsError, requiredTextArg, type CallableFunction } from './service.js';

/**
 * What members do to an ad from their profile grids that reaches past their own documents:
 * deleting an own ad takes its comments and the notifications that point at it along, and a
 * report marks the ad for review. Both run here because no member may write those documents.
 */

export const REPORT_REASONS = ['spam', 'harassment', 'inappropriate', 'violation', 'other'] as const;

/** A member's report of an ad, reports/{id}; at most one per member and ad. */
export type PostReportDocument = {
  postId: string;
  /** The ad's author, null when the ad names none. */
  reportedUserId: string | null;
  reporterUserId: string;
  /** One of `REPORT_REASONS`. */
  reason: string;
  status: 'pending';
  createdAt: FieldValueType;
};

function adIdArg(data: Record<string, unknown>): string {
  const adId = requiredTextArg(data, 'adId');
  try {
    return checkId(adId);
  } catch {
    throw new HttpsError('invalid-argument', 'adId is not valid');
  }
}

/** Deletes the caller's own ad with its comments and every notification about it, in one commit. */
export function deleteAd(ctx: ServiceContext): CallableFunction {
  return async (data, { auth }) => {
    const adId = adIdArg(data);
    const docs = ctx.documents;
    const path = `ads/${adId}`;
    const removed = await docs.transaction(async (tx) => {
      const ad = await tx.get(path);
      if (!ad) throw new HttpsError('not-found', 'No such ad');
      if (ad.data.userId !== auth.uid)
        throw new HttpsError('permission-denied', 'Only the author of an ad can delete it');
      // A comment written meanwhile changes the ad's count, so the commit starts over and takes it too.
      const comments = await docs.query(`${path}/comments`);
      const notifications = await docs.query('notifications', { where: [['postId', '==', adId]] });
      for (const d of [...comments, ...notifications]) tx.delete(d.path);
      tx.delete(path);
      return { comments: comments.length, notifications: notifications.length };
    });
    return { deleted: true, ...removed };
  };
}

/**
 * Files the caller's report of another member's ad, at most once per member and ad (the report's
 * id is made from both), and marks the ad as under review.
 */
export function reportAd(ctx: ServiceContext): CallableFunction {
  return async (data, { auth }) => {
    const adId = adIdArg(data);
    const reason = requiredTextArg(data, 'reason');
    if (!(REPORT_REASONS as readonly string[]).includes(reason))
      throw new HttpsError(
        'invalid-argument',
        `Unknown reason "${reason}"; use ${REPORT_REASONS.join(', ')}`,
      );
    const reportPath = `reports/${notificationId('report', adId, auth.uid)}`;
    await ctx.documents.transaction(async (tx) => {
      const ad = await tx.get(`ads/${adId}`);
      if (!ad) throw new HttpsError('not-found', 'No such ad');
      if (await tx.get(reportPath)) throw new HttpsError('already-exists', 'You already reported this ad');
      const author = typeof ad.data.userId === 'string' ? ad.data.userId : null;
      if (author === auth.uid)
        throw new HttpsError('permission-denied', 'Members do not report their own ads');
      tx.create(reportPath, {
        postId: adId,
        reportedUserId: author,
        reporterUserId: auth.uid,
        reason,
        status: 'pending',
        createdAt: FieldValue.serverTimestamp(),
      } satisfies PostReportDocument);
      tx.update(`ads/${adId}`, { isUnderReview: true });
    });
    return { reported: true };
  };
}

/** The administration panel's address, told only to the administrator account. */
export function adminPanelAddress(ctx: ServiceContext): CallableFunction {
  return async (_data, { auth }) => {
    const config = runtimeConfig(ctx);
    const adminEmail = String(config.adminEmail).trim().toLowerCase();
    if (!auth.email || auth.email.trim().toLowerCase() !== adminEmail)
      throw new HttpsError('permission-denied', 'Only the administrator may open the panel');
    return { url: `${String(config.webHost)}/admin-panel/` };
  };
}
