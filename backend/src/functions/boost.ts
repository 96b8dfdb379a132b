import type { ServiceContext } from '../context.js';
import { HttpsError, requiredTextArg, textArg, type CallableFunction } from './service.js';

const HOUR = 3600 * 1000;

/** How long each tier keeps an ad boosted. */
export const BOOST_TIERS: Record<string, number> = {
  lite: 24 * HOUR,
  standard: 3 * 24 * HOUR,
  max: 7 * 24 * HOUR,
};

/** What a boost reads and writes of the documents, with the server's own rights. */
export interface BoostDocuments {
  read(path: string): Promise<Record<string, unknown> | null>;
  writeBoost(adId: string, boostType: string, until: Date): Promise<void>;
}

/** The documents engine's administrator access, once it is part of this backend. */
function boostDocuments(_ctx: ServiceContext): BoostDocuments | null {
  return null;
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
    const docs = boostDocuments(ctx);
    if (!docs) throw new HttpsError('unavailable', 'Boosting is not available right now');
    const ad = await docs.read(`ads/${adId}`);
    if (!ad) throw new HttpsError('not-found', 'No such ad');
    if (ad.userId !== auth.uid)
      throw new HttpsError('permission-denied', 'Only the author of an ad can boost it');
    const member = await docs.read(`users/${auth.uid}`);
    const senderName = typeof member?.name === 'string' ? member.name : '';
    const until = new Date(Date.now() + duration);
    await docs.writeBoost(adId, boostType, until);
    return { success: true, adId, boostType, boostName, boostUntil: until.toISOString(), senderName };
  };
}
