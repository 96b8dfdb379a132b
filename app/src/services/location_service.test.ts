// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing';
import { initializeApp, setIdTokenProvider } from '#/platform/backend/app';
import { getAuth, type User } from '#/platform/backend/auth';
import { doc, getDoc, getFirestore, setDoc } from '#/platform/backend/firestore';
import { _askIpLocation, detectAndSaveCountryOnce } from '#/services/location_service';

/**
 * What the local geolocation server sends back to a request. A missing status becomes 200 and a
 * missing body becomes an empty text, so `{ status: 429 }` is a complete answer.
 */
interface Answer {
  status?: number;
  body?: string;
  /** Never answers, to run into the time limit. */
  hang?: boolean;
}

/**
 * The request handler reads `answer` when a request arrives, so a test steers the server by
 * assigning it before calling the service. `asked` goes up with each request and keeps its value
 * between tests unless it is reset.
 */
let answer: Answer = {};
let asked = 0;
let server: http.Server;
let url = '';
let tb: TestBackend;
/**
 * The token provider returns whatever stands here at the moment of the call, so assigning a new
 * token is enough to send later requests as another member.
 */
let token: string | null = null;

beforeAll(async () => {
  server = http.createServer((_req, res) => {
    asked++;
    // Returning without ending the response keeps the connection open until the client gives up.
    // The request has already been counted by then.
    if (answer.hang) return;
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
    res.end(answer.body ?? '');
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server
  // listens. The app must be configured after this, because it takes `url` as its geolocation
  // address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/geo`;
  tb = await startTestBackend();
  initializeApp(
    { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' },
    { backendUrl: tb.url, geoUrl: url },
  );
  getAuth();
  setIdTokenProvider(async () => token);
});

afterAll(async () => {
  getAuth().currentUser = null;
  await tb.close();
  // `server.close` waits for open connections to end. Closing them first keeps a kept-alive or
  // unanswered one from holding up the shutdown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // The service reports an unusable answer through console.info, and many cases here provoke one
  // on purpose.
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/**
 * Gives an answer without a status, so the server uses 200. The case of too many requests spreads
 * it after its own 429, which therefore stays.
 */
const json = (value: unknown) => ({ body: JSON.stringify(value) });

describe('the geolocation answer', () => {
  it.each([
    ['located', json({ success: true, country_code: 'PL', country: 'Poland' }), ['PL', 'Poland']],
    ['not located, no code', json({ success: false }), ['US', 'United States']],
    [
      'not located, with a code',
      json({ success: false, country_code: 'DE', country: 'Germany' }),
      ['DE', 'Germany'],
    ],
    ['located without a name', json({ success: true, country_code: 'PL' }), ['PL', 'United States']],
    [
      'located with a null code',
      json({ success: true, country_code: null, country: 'Poland' }),
      ['US', 'Poland'],
    ],
    [
      'a name that is not a text',
      json({ success: true, country_code: 'PL', country: 7 }),
      ['PL', 'United States'],
    ],
    [
      'a code that is not a text',
      json({ success: true, country_code: 48, country: 'Poland' }),
      ['US', 'United States'],
    ],
    ['a lower-case code', json({ success: true, country_code: 'pl', country: 'Poland' }), ['PL', 'Poland']],
    ['a mixed-case code', json({ success: true, country_code: 'dE', country: 'Germany' }), ['DE', 'Germany']],
    [
      'a lower-case text longer than a code',
      json({ success: true, country_code: 'pol', country: 'Poland' }),
      ['US', 'United States'],
    ],
    [
      'a code that is no country code',
      json({ success: true, country_code: 'P; DROP', country: 'x' }),
      ['US', 'United States'],
    ],
    ['an answer that is not JSON', { body: '<html>' }, ['US', 'United States']],
    [
      'too many requests',
      { status: 429, ...json({ success: true, country_code: 'PL' }) },
      ['US', 'United States'],
    ],
  ] as Array<[string, Answer, [string, string]]>)('%s', async (_what, given, [code, name]) => {
    answer = given;
    // A value read before the trouble survives only if the final code is valid. A null code leaves
    // US but still takes Poland, the number 48 throws before the name is read, and "pol" fails the
    // two-letter check, which resets the name as well.
    expect(await _askIpLocation(url)).toEqual({ code, name });
  });

  // The limit of 10 seconds at the end is needed because vitest's default of 5 would run out
  // together with the service's own timer.
  it('no answer within 5 seconds keeps the defaults', async () => {
    answer = { hang: true };
    const started = Date.now();
    expect(await _askIpLocation(url)).toEqual({ code: 'US', name: 'United States' });
    // The lower bound shows that the timer ended the wait, not an early connection error. It sits
    // 100 ms under the limit to leave room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
  }, 10_000);

  it('an unreachable service keeps the defaults', async () => {
    // Nothing is expected to listen on this port, so fetch itself rejects and the catch branch is
    // taken without waiting for the timer.
    expect(await _askIpLocation('http://127.0.0.1:1/geo')).toEqual({ code: 'US', name: 'United States' });
  });
});

describe('detectAndSaveCountryOnce', () => {
  // Gives each test a uid of its own, geo1, geo2 and so on, so a country stored by an earlier test
  // is not found by a later one.
  let n = 0;
  // Signs in a new member and returns the uid. The token is set before the document is written
  // because the write already goes out under it. Without `stored` the member has no document at
  // all.
  async function member(stored?: Record<string, unknown>): Promise<string> {
    const uid = `geo${++n}`;
    token = await tb.tokenFor(uid);
    getAuth().currentUser = { uid, email: null, phoneNumber: null } as unknown as User;
    if (stored) await setDoc(doc(getFirestore(), 'users', uid), stored);
    return uid;
  }
  const read = async (uid: string) => (await getDoc(doc(getFirestore(), 'users', uid))).data();

  beforeEach(() => {
    // The tests of the first group have raised the counter too, so it must start from 0 for the
    // exact counts below.
    asked = 0;
    answer = json({ success: true, country_code: 'PL', country: 'Poland' });
  });

  it('a stored country: nothing is asked, nothing written', async () => {
    const uid = await member({ countryCode: 'FR', name: 'x' });
    await detectAndSaveCountryOnce();
    expect(asked).toBe(0);
    // Comparing the whole document also catches a stray `updatedAt`, which a needless write would
    // have left behind.
    expect(await read(uid)).toEqual({ countryCode: 'FR', name: 'x' });
  });

  it.each([
    ['null', { countryCode: null, name: 'x' }],
    ['missing', { name: 'x' }],
  ])('a %s country is asked for and merged in', async (_what, stored) => {
    const uid = await member(stored);
    await detectAndSaveCountryOnce();
    expect(asked).toBe(1);
    // The surviving name shows that the write merges instead of replacing the document.
    // `updatedAt` is stored as well and has no fixed value, hence the partial match.
    expect(await read(uid)).toMatchObject({ name: 'x', countryCode: 'PL', country: 'Poland' });
  });

  it('a code answered in lower case is stored in upper case', async () => {
    const uid = await member({ name: 'x' });
    answer = json({ success: true, country_code: 'pl', country: 'Poland' });
    await detectAndSaveCountryOnce();
    expect(await read(uid)).toMatchObject({ countryCode: 'PL', country: 'Poland' });
  });

  it('without a member document, the merge creates one with the three fields only', async () => {
    const uid = await member();
    // A refused request still ends in a stored country: the 429 leaves the defaults, and these are
    // written like a detected country.
    answer = { status: 429 };
    await detectAndSaveCountryOnce();
    const data = await read(uid);
    expect(Object.keys(data!).sort()).toEqual(['country', 'countryCode', 'updatedAt']);
    expect(data).toMatchObject({ countryCode: 'US', country: 'United States' });
  });

  it('two callers at once share one detection and one write', async () => {
    const uid = await member({ name: 'x' });
    // Both calls start before either can finish, so the second finds the first one's promise in
    // the map and waits for that. Awaiting them one after the other would test the stored country
    // instead.
    await Promise.all([detectAndSaveCountryOnce(), detectAndSaveCountryOnce()]);
    expect(asked).toBe(1);
    expect((await getDoc(doc(getFirestore(), 'users', uid))).get('countryCode')).toBe('PL');
    // Once done, a later call finds the country stored.
    await detectAndSaveCountryOnce();
    expect(asked).toBe(1);
  });

  it('without a member, nothing happens', async () => {
    // The token of the previous member is still set here. The missing current user alone has to
    // stop the detection.
    getAuth().currentUser = null;
    await detectAndSaveCountryOnce();
    expect(asked).toBe(0);
  });
});
