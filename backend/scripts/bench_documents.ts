/**
 * Benchmark of the document database as the feed uses it: loads 10,000 and then 100,000 ads
 * into a temporary data folder and measures, through the application's client over HTTP and
 * the WebSocket, the first feed page, the next page, a document read and the time until 200
 * live listeners of one query all see a new matching ad; then the same first-page query run
 * directly on SQLite with the same index.  Run: npm run bench:documents
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startTestBackend } from '../src/testing.js';
import { addRulesForTests, signedIn } from '../src/documents/rules.js';
import { parseQuery } from '../src/documents/query.js';
import { DocumentStore } from '../src/documents/engine.js';
import { Timestamp } from '../src/documents/wire.js';

const CATEGORIES = [
  'dating',
  'automotive',
  'realEstate',
  'jobs',
  'electronics',
  'fashion',
  'home',
  'services',
  'pets',
  'sports',
  'kids',
  'music',
  'business',
  'other',
];
const COUNTRIES =
  'DE FR ES IT PL RO TR IN AE CN PT BR US GB RU UA KZ NL BE AT CH SE NO DK FI CZ HU GR EG MX'.split(' ');
const FEED_CATEGORIES = ['automotive', 'realEstate', 'jobs'];
const YEAR_MS = 365 * 24 * 3600 * 1000;
const RUNS = 300;

// The client is the application's own, loaded by address (it is browser code, not part of this program).
const appBackend = new URL('../../app/src/platform/backend/', import.meta.url).pathname;
(globalThis as any).WebSocket ??= WebSocket;
const app: any = await import(path.join(appBackend, 'app.ts'));
const fsClient: any = await import(path.join(appBackend, 'firestore.ts'));
const live: any = await import(path.join(appBackend, 'live.ts'));

let seed = 42;
const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];

function ad(n: number, now: number): Record<string, unknown> {
  const category = pick(CATEGORIES);
  return {
    userId: `user${n % 5000}`,
    userName: `Member ${n % 5000}`,
    mediaType: rnd() < 0.3 ? 'video' : 'photo',
    imageUrls: [`https://cdn.example/ads/${n}/1.jpg`, `https://cdn.example/ads/${n}/2.jpg`],
    videoUrl: '',
    title: `Ad number ${n}`,
    description: `A fine ${category} offer, number ${n}, in good condition. Call or write any time.`,
    price: Math.floor(rnd() * 100000),
    currency: 'EUR',
    phone: '+49151000000',
    category,
    countryCode: pick(COUNTRIES),
    status: 'ready',
    isBlocked: false,
    isBot: rnd() < 0.05,
    keywords: [category, `ad${n}`],
    views: Math.floor(rnd() * 1000),
    clicks: Math.floor(rnd() * 100),
    commentsCount: 0,
    likes: [],
    bookmarks: [],
    boostLevel: 0,
    createdAt: Timestamp.fromMillis(now - Math.floor(rnd() * YEAR_MS)),
  };
}

function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p99: at(0.99) };
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

async function time(
  fn: () => Promise<unknown> | unknown,
  runs = RUNS,
): Promise<{ median: number; p99: number }> {
  for (let i = 0; i < 20; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    samples.push(performance.now() - t);
  }
  return stats(samples);
}

const tb = await startTestBackend();
addRulesForTests({ match: 'ads/{adId}', query: signedIn, read: (req) => req.auth !== null });
const token = await tb.tokenFor('bench');
app.initializeApp(
  { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
  { backendUrl: tb.url },
);
app.setIdTokenProvider(async () => token);
const db = fsClient.getFirestore();
const { collection, query, where, orderBy, limit, startAfter, getDocs, getDoc, doc, onSnapshot } = fsClient;
const ads = collection(db, 'ads');
const feed = () =>
  query(ads, where('category', 'in', FEED_CATEGORIES), orderBy('createdAt', 'desc'), limit(60));
const now = Date.now();
let loaded = 0;

async function loadUpTo(total: number) {
  const t = performance.now();
  while (loaded < total) {
    const n = Math.min(500, total - loaded);
    const ops = Array.from({ length: n }, (_, i) => ({
      op: 'set' as const,
      path: `ads/ad${String(loaded + i).padStart(7, '0')}`,
      data: ad(loaded + i, now),
    }));
    await tb.ctx.documents.batch(ops);
    loaded += n;
  }
  console.log(`loaded ${total} ads in ${((performance.now() - t) / 1000).toFixed(1)} s`);
}

async function measure(total: number) {
  await loadUpTo(total);
  const page = await getDocs(feed());
  const last = page.docs[page.docs.length - 1];
  const next = await time(() =>
    getDocs(
      query(
        ads,
        where('category', 'in', FEED_CATEGORIES),
        orderBy('createdAt', 'desc'),
        startAfter(last),
        limit(20),
      ),
    ),
  );
  const get = await time(() =>
    getDoc(doc(db, 'ads', `ad${String(Math.floor(rnd() * total)).padStart(7, '0')}`)),
  );

  // The same statement the store runs for the first page, on a connection of its own, timed in
  // turns with the client's first page so both meet the same load of the machine.
  const store = new DocumentStore(path.join(tb.settings.dataDir, 'documents.db'));
  const { sql, params } = store.compile(
    parseQuery({
      collection: 'ads',
      where: [['category', 'in', FEED_CATEGORIES]],
      orderBy: [['createdAt', 'desc']],
      limit: 60,
    }),
  );
  store.close();
  const direct = new Database(path.join(tb.settings.dataDir, 'documents.db'), { readonly: true });
  const stmt = direct.prepare(sql);
  const clientSamples: number[] = [];
  const sqliteSamples: number[] = [];
  for (let i = 0; i < RUNS + 20; i++) {
    let t = performance.now();
    const s = await getDocs(feed());
    const client = performance.now() - t;
    if (s.size !== 60) throw new Error(`the first page has ${s.size} ads`);
    t = performance.now();
    if (stmt.all(...params).length !== 60) throw new Error('the direct query lost ads');
    const sqlite = performance.now() - t;
    // The first turns warm both up.
    if (i >= 20) {
      clientSamples.push(client);
      sqliteSamples.push(sqlite);
    }
  }
  direct.close();
  const first = stats(clientSamples);
  const sqlite = stats(sqliteSamples);

  console.log(`\n${total} ads`);
  console.log(`  first page (60)      median ${fmt(first.median)}  p99 ${fmt(first.p99)}`);
  console.log(`  next page (20)       median ${fmt(next.median)}  p99 ${fmt(next.p99)}`);
  console.log(`  document get         median ${fmt(get.median)}  p99 ${fmt(get.p99)}`);
  console.log(`  first page, SQLite   median ${fmt(sqlite.median)}  p99 ${fmt(sqlite.p99)}`);
  return { first, sqlite };
}

async function listeners(count: number, rounds: number) {
  const latest: number[] = new Array(count).fill(0);
  const stops: (() => void)[] = [];
  let marker = '';
  const seen = new Array<string>(count).fill('');
  for (let i = 0; i < count; i++) {
    stops.push(
      onSnapshot(feed(), (s: any) => {
        const top = s.docs[0];
        if (top && top.id === marker && seen[i] !== marker) {
          seen[i] = marker;
          latest[i] = performance.now();
        }
      }),
    );
  }
  // Every listener has its first snapshot before the rounds start.
  await new Promise((r) => setTimeout(r, 2000));
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    marker = `new${r}`;
    const t = performance.now();
    await tb.ctx.documents.set(`ads/${marker}`, {
      ...ad(r, now),
      category: 'jobs',
      createdAt: Timestamp.now(),
    });
    while (seen.some((m) => m !== marker)) await new Promise((res) => setImmediate(res));
    samples.push(Math.max(...latest) - t);
  }
  for (const stop of stops) stop();
  return stats(samples);
}

try {
  const small = await measure(10_000);
  const large = await measure(100_000);
  const live200 = await listeners(200, 30);
  console.log(`\n200 live listeners of the feed query, one new matching ad`);
  console.log(`  all notified         median ${fmt(live200.median)}  p99 ${fmt(live200.p99)}`);
  console.log(`\nratios`);
  console.log(
    `  first page 100,000 / 10,000 ads:     ${(large.first.median / small.first.median).toFixed(2)} (target at most 1.5)`,
  );
  console.log(
    `  first page client / direct SQLite:   ${(large.first.median / large.sqlite.median).toFixed(2)} at 100,000, ${(small.first.median / small.sqlite.median).toFixed(2)} at 10,000 (target at most 5)`,
  );
} finally {
  live.closeLive();
  await tb.close();
}
