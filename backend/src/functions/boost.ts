import type { ServiceContext } from '../context.js';
import { Timestamp } from '../documents/wire.js';
import { HttpsError, requiredTextArg, textArg, type CallableFunction } from './service.js';

const HOUR = 3600 * 1000;

/** How long each tier keeps an ad boosted. */
export const BOOST_TIERS: Record<string, number> = {
  lite: 24 * HOUR,
  standard: 3 * 24 * HOUR,
  max: 7 * 24 * HOUR,
};

/** The answer to a boost's activation; `boostUntil` is the end of the boost in ISO 8601. */
export interface BoostActivationResult {
  success: true;
  adId: string;
  boostType: string;
  boostName: string;
  boostUntil: string;
  senderName: string;
}

/**
 * Boosts an ad for its tier's time. Only the ad's owner may; the sender's name is taken from
 * the caller's member document, not from the request. Payment is not part of this system.
 */
export function activateBoost(ctx: ServiceContext): CallableFunction {
  return async (data, { auth }) => {
    const adId = requiredTextArg(data, 'adId');
    const boostType = requiredTextArg(data, 'boostType');
    textArg(data, 'senderName');
    const boostName = textArg(data, 'boostName') ?? '';
    const duration = BOOST_TIERS[boostType];
    if (!Object.hasOwn(BOOST_TIERS, boostType)) {
      throw new HttpsError(
        'invalid-argument',
        `Unknown boost type "${boostType}"; use lite, standard or max`,
      );
    }
    if (adId.includes('/')) throw new HttpsError('invalid-argument', 'adId is not valid');
    const until = await ctx.documents.transaction(async (tx) => {
      const ad = await tx.get(`ads/${adId}`);
      if (!ad) throw new HttpsError('not-found', 'No such ad');
      if (ad.data.userId !== auth.uid) {
        throw new HttpsError('permission-denied', 'Only the author of an ad can boost it');
      }
      const end = new Date(Date.now() + duration);
      tx.update(`ads/${adId}`, { boostType, boostUntil: Timestamp.fromDate(end) });
      return end;
    });
    const member = await ctx.documents.get(`users/${auth.uid}`);
    const senderName = typeof member?.data.name === 'string' ? member.data.name : '';
    return {
      success: true,
      adId,
      boostType,
      boostName,
      boostUntil: until.toISOString(),
      senderName,
    } satisfies BoostActivationResult;
  };
}
