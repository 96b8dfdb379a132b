/**
 * An ad as the database keeps it in `ads`: what the compose screen writes when the member
 * publishes, and the status values the upload queue moves it through.
 */
import { serverTimestamp, type FieldValue, type Timestamp } from '#/platform/backend/firestore';
import type { CategoryKey } from '#/utils/category_helper';

export const ADS_COLLECTION = 'ads';

export type AdStatus = 'processing' | 'ready' | 'error';

export const AdStatus = Object.freeze({
  processing: 'processing',
  ready: 'ready',
  error: 'error',
} as const satisfies Record<AdStatus, AdStatus>);

/** "video" for a video ad; one or several photos are both "photo" (only `photos` tells them apart). */
export type AdMediaType = 'video' | 'photo';

/** The author's country as an ad stores it, when the member's document names none. */
export const DEFAULT_AD_COUNTRY = 'Germany';
export const DEFAULT_AD_COUNTRY_CODE = 'DE';

const WORD_SEPARATORS = /[ \n\r\t,.!?;:]+/;

/**
 * The search words of an ad: the words of its description, category and price in lower case,
 * then the category, "видео" or "фото" and "объявление"; each word once, in order of first use.
 */
export function generateKeywords(
  category: string,
  description: string,
  isVideo: boolean,
  price: string,
): string[] {
  const words = `${description} ${category} ${price}`
    .toLowerCase()
    .trim()
    .split(WORD_SEPARATORS)
    .filter((w) => w !== '');
  words.push(category.toLowerCase(), isVideo ? 'видео' : 'фото', 'объявление');
  return [...new Set(words)];
}

/** An ad's document ads/{adId}; every field may be missing, and readers supply their defaults. */
export interface AdDocument {
  url?: string;
  thumbnail?: string;
  description?: string;
  price?: string;
  whatsappPhone?: string;
  telegramContact?: string;
  category?: string;
  type?: AdMediaType;
  views?: number;
  commentsCount?: number;
  userId?: string;
  createdAt?: Timestamp | FieldValue;
  keywords?: string[];
  country?: string;
  countryCode?: string;
  status?: AdStatus;
  videoId?: string;
  /** Every photo's address in the picked order, only when there are at least two. */
  photos?: string[];
  likedBy?: string[];
  likesCount?: number;
  bookmarkedBy?: string[];
  bookmarksCount?: number;
  clicks?: number;
  isUnderReview?: boolean;
  // Written only by the backend.
  title?: string;
  imageUrl?: string;
  isBot?: boolean;
  isBlocked?: boolean;
  adType?: 'user' | 'sponsored';
  affiliateLink?: string;
  sponsorSource?: string;
  boostType?: 'lite' | 'standard' | 'max';
  boostUntil?: Timestamp;
}

export interface NewAdInput {
  description: string;
  price: string;
  /** The contact phone in E.164 form, or "" when none was entered. */
  whatsappPhone: string;
  telegramContact: string;
  category: CategoryKey;
  isVideo: boolean;
  userId: string;
  /** The author's user document, for the country fields (missing ones take the defaults). */
  author?: { country?: unknown; countryCode?: unknown } | null;
}

/** The fields an ad is created with, in their order, ready for one `addDoc`. */
export interface NewAdDocument extends AdDocument {
  url: '';
  thumbnail: '';
  description: string;
  price: string;
  whatsappPhone: string;
  telegramContact: string;
  category: CategoryKey;
  type: AdMediaType;
  views: 0;
  commentsCount: 0;
  userId: string;
  createdAt: FieldValue;
  keywords: string[];
  country: string;
  countryCode: string;
  status: 'processing';
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * A new ad as the compose screen adds it: texts trimmed, no price in "dating", empty media
 * fields and status "processing" until the upload queue fills them in.
 */
export function newAdDocument(input: NewAdInput): NewAdDocument {
  const description = input.description.trim();
  const price = input.category === 'dating' ? '' : input.price.trim();
  return {
    url: '',
    thumbnail: '',
    description,
    price,
    whatsappPhone: input.whatsappPhone,
    telegramContact: input.telegramContact.trim(),
    category: input.category,
    type: input.isVideo ? 'video' : 'photo',
    views: 0,
    commentsCount: 0,
    userId: input.userId,
    createdAt: serverTimestamp(),
    keywords: generateKeywords(input.category, description, input.isVideo, price),
    country: textOr(input.author?.country, DEFAULT_AD_COUNTRY),
    countryCode: textOr(input.author?.countryCode, DEFAULT_AD_COUNTRY_CODE),
    status: AdStatus.processing,
  };
}

/** The media fields the upload queue writes when an ad's photos are up. */
export function photoMediaFields(
  urls: string[],
): AdDocument & { url: string; thumbnail: string; status: 'ready' } {
  return {
    url: urls[0],
    thumbnail: urls[0],
    status: AdStatus.ready,
    ...(urls.length >= 2 ? { photos: urls } : {}),
  };
}
