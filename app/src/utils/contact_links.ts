import { getApp, type RuntimeConfig } from '#/platform/backend/app';
import { lookupAppLocalizations, type AppLocalizations } from '#/l10n/app_localizations';

/*
 * The links and the message with which a member contacts a seller, and the ad's web link.
 * The message goes to another person, so it is always English whatever the interface language.
 */

const SUBJECT_LIMIT = 60;
const MIN_PHONE_DIGITS = 7;

function setting(name: keyof RuntimeConfig, fallback: string): string {
  try {
    const value = getApp().config[name];
    if (typeof value === 'string' && value.trim()) return value.trim();
  } catch {
    // Not configured (tests of the pure functions): the built-in default serves.
  }
  return fallback;
}

/** The application's web host as an origin, without a trailing slash. */
function webHost(): string {
  let fallback = 'https://sonvero.app';
  try {
    fallback = getApp().config.backendUrl || fallback;
  } catch {
    if (typeof location !== 'undefined' && location.origin.startsWith('http')) fallback = location.origin;
  }
  return setting('webHost', fallback).replace(/\/+$/, '');
}

const whatsappBase = () => setting('whatsappBase', 'https://wa.me/');
const telegramBase = () => setting('telegramBase', 'https://t.me/');

/** A link to one ad: "sonvero://post/{id}", or the web host followed by "/post/{id}". */
export type PostDeepLink = `${string}/post/${string}`;

/** The ad's web link: the web host, "/post/" and the id as it is. */
export function postLink(postId: string): PostDeepLink {
  return `${webHost()}/post/${postId}`;
}

/** The English catalogue, in which every contact message is written. */
export function contactLocalizations(): AppLocalizations {
  return lookupAppLocalizations('en');
}

/** One line naming the ad: its title, else its description, at most 60 units and "…". */
export function contactSubject(description: string, title: string): string {
  const source = (title.trim() ? title : description).trim();
  if (!source) return '';
  const line = source.replace(/\s+/g, ' ');
  if (line.length <= SUBJECT_LIMIT) return line;
  return `${line.slice(0, SUBJECT_LIMIT).trimEnd()}…`;
}

/** The message to the seller, naming the ad by its subject, price and web link. */
export function buildContactMessage(
  l10n: AppLocalizations,
  description: string,
  postId: string,
  price: string,
  title: string,
): string {
  const subject = contactSubject(description, title);
  const p = price.trim();
  let listing = p;
  if (subject) listing = p ? `"${subject}" — ${p}` : `"${subject}"`;
  const link = postId.trim() ? postLink(postId) : '';
  return l10n
    .contactMessage(listing, link)
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The seller's Telegram: "@name", "+" and a number of at least 7 digits, or a plain name. */
export function telegramUri(contact: string): string | null {
  let name = contact.trim();
  if (!name) return null;
  if (name.startsWith('@')) name = name.slice(1);
  else if (name.startsWith('+')) {
    const digits = name.slice(1).replace(/[^0-9]/g, '');
    if (digits.length < MIN_PHONE_DIGITS) return null;
    name = `+${digits}`;
  }
  return name ? telegramBase() + name : null;
}

/** A WhatsApp chat with the number's digits and the message typed in. */
export function whatsappUri(message: string, phone: string): string | null {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length < MIN_PHONE_DIGITS) return null;
  return `${whatsappBase()}${digits}?text=${encodeURIComponent(message)}`;
}
