import type { AdPost } from '../data_parser';
import { HomeFeedState, type FeedDeps } from '../feed_logic';

/** The feed without a screen around it, for tests. */
export class TestFeed extends HomeFeedState {
  constructor(deps: FeedDeps = {}) {
    super({}, deps);
  }
}

/** A usable ad record: ready, with a picture, by an ordinary member, unless told otherwise. */
export function adPost(id: string, fields: Partial<AdPost> = {}): AdPost {
  return {
    id,
    type: 'photo',
    url: `https://cdn.test/${id}.jpg`,
    thumbnail: '',
    status: 'ready',
    photos: [],
    isBlocked: false,
    userId: 'u',
    isBot: false,
    userName: 'User',
    avatar: '',
    category: 'other',
    title: '',
    description: '',
    price: '',
    whatsappPhone: '',
    telegramContact: '',
    countryCode: 'DE',
    commentsCount: 0,
    boostType: '',
    boostUntil: null,
    adType: '',
    affiliateLink: '',
    sponsorSource: '',
    ...fields,
  };
}
