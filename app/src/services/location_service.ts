import { getApp } from '#/platform/backend/app';
import { getAuth } from '#/platform/backend/auth';
import { doc, getDoc, getFirestore, serverTimestamp, setDoc } from '#/platform/backend/firestore';
import { UserService } from '#/services/user_service';

const DEFAULT_CODE = 'US';
const DEFAULT_NAME = 'United States';
const ANSWER_TIMEOUT_MS = 5000;

export interface DetectedCountry {
  code: string;
  name: string;
}

class _AnswerError extends Error {}

/**
 * Asks the IP geolocation service where the device is. Whatever goes wrong ends in the United
 * States, or keeps what the answer gave before it went wrong.
 */
export async function _askIpLocation(url: string): Promise<DetectedCountry> {
  let code = DEFAULT_CODE;
  let name = DEFAULT_NAME;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ANSWER_TIMEOUT_MS);
  try {
    const res = await fetch(url, { signal: abort.signal });
    if (res.status !== 200) {
      console.info(`Country detection: the geolocation service answered ${res.status}`);
    } else {
      const body = JSON.parse(await res.text()) as Record<string, unknown> | null;
      const answer = body && typeof body === 'object' ? body : {};
      const success = answer.success;
      const countryCode = answer.country_code;
      if (success !== true && countryCode == null) {
        console.info('Country detection: the geolocation service could not place the device');
      } else {
        if (countryCode != null) {
          if (typeof countryCode !== 'string') throw new _AnswerError('country_code is not a text');
          code = countryCode;
        }
        const country = answer.country;
        if (country != null) {
          if (typeof country !== 'string') throw new _AnswerError('country is not a text');
          name = country;
        }
      }
    }
  } catch (e) {
    console.info('Country detection: the answer could not be read', e);
  } finally {
    clearTimeout(timer);
  }
  // Services differ in the case of their codes; the stored code is always upper case.
  if (/^[A-Za-z]{2}$/.test(code)) code = code.toUpperCase();
  // The code becomes the member's country and a filter of other members' feeds; a text that
  // is not a country code would only hide the member's ads from everyone.
  if (!/^[A-Z]{2}$/.test(code)) {
    console.info(`Country detection: "${code}" is not a country code`);
    return { code: DEFAULT_CODE, name: DEFAULT_NAME };
  }
  return { code, name };
}

/** The detection under way, per member: start-up and the home screen both ask at once. */
const detecting = new Map<string, Promise<void>>();

/** Stores the member's country once: when the member's document has none yet. */
export function detectAndSaveCountryOnce(): Promise<void> {
  const user = getAuth().currentUser;
  if (!user) return Promise.resolve();
  let running = detecting.get(user.uid);
  if (!running) {
    running = detectAndSave(user.uid).finally(() => detecting.delete(user.uid));
    detecting.set(user.uid, running);
  }
  return running;
}

async function detectAndSave(uid: string): Promise<void> {
  const ref = doc(getFirestore(), 'users', uid);
  const snap = await getDoc(ref);
  if (snap.exists() && snap.data()?.countryCode != null) return;
  const url = getApp().config.geoUrl ?? `${getApp().config.backendUrl}/geo`;
  const { code, name } = await _askIpLocation(url);
  await UserService.writeOwnDocument(() =>
    setDoc(ref, { countryCode: code, country: name, updatedAt: serverTimestamp() }, { merge: true }),
  );
}
