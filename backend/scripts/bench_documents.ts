/**
 * Benchmark of the document database as the feed uses it: loads 10,000 and then 100,000 seeded
 * ads into a temporary data folder and measures, through the application's client over HTTP and
 * the WebSocket, the feed's own queries (by category, by country, unfiltered; first page, next
 * page, the older ads of the first page), the feed's whole first page as the home screen builds
 * it (queries, parsing and the ranking that puts boosted ads first), a document read, and the
 * time until 200 live listeners of one query all see a new matching ad. Each query is also run
 * directly on SQLite (the store's own statement on a connection of its own), taken in turns with
 * the client so both meet the same load of the machine.  Run: npm run bench:documents
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { WebSocket } from 'ws';
import { SeededRandom } from '../../app/src/utils/seeded_random.js';
import { startTestBackend } from '../src/testing.js';
import { parseQuery, type QueryRequest } from '../src/documents/query.js';
import { DocumentStore } from '../src/documents/engine.js';
import { encodeValue, Timestamp } from '../src/documents/wire.js';
import { seedAd, seedId } from '../src/seed/ads.js';

const RUNS = 200;
const DAYS = 365;

// The client and the feed are the application's own, loaded by address (browser code, not part
// of this program; the npm script points tsx at the application's settings for its imports).
const appSrc = new URL('../../app/src/', import.meta.url).pathname;
(globalThis as any).WebSocket ??= WebSocket;
const app: any = await import(path.join(appSrc, 'platform/backend/app.ts'));
const fsClient: any = await import(path.join(appSrc, 'platform/backend/firestore.ts'));
const live: any = await import(path.join(appSrc, 'platform/backend/live.ts'));
const feedLogic: any = await import(path.join(appSrc, 'home_widgets/feed_logic.ts'));
const screenState: any = await import(path.join(appSrc, 'platform/ui/screen_state.ts'));

const random = new SeededRandom(42);
const authors = {
  members: Array.from({ length: 5000 }, (_, i) => ({ id: `member${i}`, countryCode: i % 3 ? 'DE' : 'PL' })),
  bots: ['bot_1', 'bot_2', 'bot_3'],
};
// Addresses only: nothing here loads the media.
const media = {
  pictures: Array.from({ length: 12 }, (_, i) => `https://cdn.example/p${i}.jpg`),
  videos: [
    { videoId: 'v1', url: 'https://cdn.example/v1/playlist.m3u8', thumbnail: 'https://cdn.example/v1.jpg' },
  ],
};
const now = Date.now();

function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p99: at(0.99) };
}
type Stats = ReturnType<typeof stats>;

const fmt = (ms: number) => `${ms.toFixed(2)} ms`.padStart(9);

/** Times `client` and `direct` in turns (the first turns warm both up). */
async function inTurns(
  client: () => Promise<unknown>,
  direct?: () => unknown,
): Promise<[Stats, Stats | null]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS + 20; i++) {
    let t = performance.now();
    await client();
    const c = performance.now() - t;
    t = performance.now();
    direct?.();
    const d = performance.now() - t;
    if (i >= 20) {
      a.push(c);
      b.push(d);
    }
  }
  return [stats(a), direct ? stats(b) : null];
}

const tb = await startTestBackend();
const token = await tb.tokenFor('bench');
app.initializeApp(
  { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
  { backendUrl: tb.url },
);
app.setIdTokenProvider(async () => token);
const db = fsClient.getFirestore();
const { collection, query, where, orderBy, limit, startAfter, getDocs, getDoc, doc, onSnapshot } = fsClient;
const ads = collection(db, 'ads');

/** The feed's filters: as the client sends them, and in the backend's own form. */
const FILTERS: Record<string, [string, string[]] | null> = {
  'by category (3 of 14)': ['category', ['automotive', 'real_estate', 'jobs']],
  'by country (DE)': ['countryCode', ['DE']],
  'by country (NL, AT, CH)': ['countryCode', ['NL', 'AT', 'CH']],
  unfiltered: null,
};
const constraints = (f: [string, string[]] | null) => (f ? [where(f[0], 'in', f[1])] : []);
const request = (f: [string, string[]] | null, extra: Partial<QueryRequest> = {}): QueryRequest => ({
  collection: 'ads',
  where: f ? [[f[0], 'in', f[1]]] : [],
  orderBy: [['createdAt', 'desc']],
  ...extra,
});

let loaded = 0;
const ids: string[] = [];
async function loadUpTo(total: number) {
  if (loaded >= total) return;
  const t = performance.now();
  while (loaded < total) {
    const n = Math.min(2000, total - loaded);
    const ops = Array.from({ length: n }, (_, i) => {
      const id = seedId(random, loaded + i);
      ids.push(id);
      // Spread over the whole span at every size, so 100,000 ads are ten times as dense.
      const age = random.nextDouble() * DAYS * 86_400_000;
      return { op: 'set' as const, path: `ads/${id}`, data: seedAd(random, now, age, authors, media) };
    });
    await tb.ctx.documents.batch(ops);
    loaded += n;
  }
  console.log(`loaded ${total} ads in ${((performance.now() - t) / 1000).toFixed(1)} s`);
}

interface Row {
  name: string;
  client: Stats;
  direct: Stats | null;
}

async function measure(total: number, quiet = false): Promise<Row[]> {
  await loadUpTo(total);
  const store = new DocumentStore(path.join(tb.settings.dataDir, 'documents.db'));
  const direct = new Database(path.join(tb.settings.dataDir, 'documents.db'), { readonly: true });
  const statement = (req: QueryRequest) => {
    const { sql, params } = store.compile(parseQuery(req));
    const st = direct.prepare(sql);
    return () => st.all(...params);
  };
  const rows: Row[] = [];
  const floors: Record<string, () => unknown> = {};
  try {
    for (const [name, f] of Object.entries(FILTERS)) {
      const first = () => getDocs(query(ads, ...constraints(f), orderBy('createdAt', 'desc'), limit(60)));
      const page = await first();
      if (page.size !== 60) throw new Error(`the first page ${name} has ${page.size} ads`);
      const [client, raw] = await inTurns(first, statement(request(f, { limit: 60 })));
      rows.push({ name: `${name}: first page (60)`, client, direct: raw });

      const last = page.docs[page.docs.length - 1];
      const cursor = { doc: { id: last.id, fields: last._fields }, inclusive: false };
      const next = () =>
        getDocs(query(ads, ...constraints(f), orderBy('createdAt', 'desc'), startAfter(last), limit(20)));
      const [nextClient, nextRaw] = await inTurns(next, statement(request(f, { limit: 20, start: cursor })));
      rows.push({ name: `${name}: next page (20)`, client: nextClient, direct: nextRaw });

      // The older ads of the first page: before a cutoff halfway back to the page's last ad.
      const cutoff = Timestamp.fromMillis((last.get('createdAt').toMillis() + (now - DAYS * 86_400_000)) / 2);
      const older = () =>
        getDocs(
          query(
            ads,
            ...constraints(f),
            orderBy('createdAt', 'desc'),
            where('createdAt', '<', cutoff),
            limit(20),
          ),
        );
      const olderReq = request(f, { limit: 20 });
      olderReq.where = [...olderReq.where!, ['createdAt', '<', encodeValue(cutoff)]];
      floors[name] = statement(olderReq);
      const [olderClient, olderRaw] = await inTurns(older, floors[name]);
      rows.push({ name: `${name}: older ads (20)`, client: olderClient, direct: olderRaw });
    }

    // The first page as the home screen builds it: the page, its older ads, and the ranking
    // that puts boosted ads first and spaces out automated posters.
    const BenchFeed = class extends feedLogic.HomeFeedState {} as new (props: object, deps: object) => any;
    const feed = screenState.mountScreenState(new BenchFeed({}, { log: () => {} }));
    const page = statement(request(null, { limit: 60 }));
    const [feedClient, feedRaw] = await inTurns(
      async () => {
        await feed._refreshPosts();
        if (feed._feedPosts.length < 40) throw new Error(`the feed has ${feed._feedPosts.length} ads`);
      },
      () => {
        page();
        floors.unfiltered();
      },
    );
    rows.push({ name: 'feed first page, boosted first', client: feedClient, direct: feedRaw });

    const [get] = await inTurns(() => getDoc(doc(db, 'ads', ids[random.nextInt(ids.length)])));
    rows.push({ name: 'document get', client: get, direct: null });
  } finally {
    direct.close();
    store.close();
  }

  if (quiet) return rows;
  console.log(`\n${total} ads${''.padEnd(38)}client              direct SQLite`);
  for (const r of rows)
    console.log(
      `  ${r.name.padEnd(44)}${fmt(r.client.median)} (p99${fmt(r.client.p99)})` +
        (r.direct ? `  ${fmt(r.direct.median)}` : ''),
    );
  return rows;
}

async function listeners(count: number, rounds: number) {
  const feedQuery = () =>
    query(
      ads,
      where('category', 'in', ['automotive', 'real_estate', 'jobs']),
      orderBy('createdAt', 'desc'),
      limit(60),
    );
  const latest: number[] = new Array(count).fill(0);
  const stops: (() => void)[] = [];
  let marker = '';
  const seen = new Array<string>(count).fill('');
  for (let i = 0; i < count; i++) {
    stops.push(
      onSnapshot(feedQuery(), (s: any) => {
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
      ...seedAd(random, now, 0, authors, media),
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
  // A first round only warms the process up, so the first size is not measured cold.
  await measure(10_000, true);
  const small = await measure(10_000);
  const large = await measure(100_000);
  const live200 = await listeners(200, 30);
  console.log(`\n200 live listeners of the feed query, one new matching ad`);
  console.log(`  all notified         median ${fmt(live200.median)}  p99 ${fmt(live200.p99)}`);
  console.log(`\nratios (target: at most 1.5 between the sizes, at most 5 against direct SQLite)`);
  console.log(`  ${''.padEnd(44)}100,000 / 10,000   client / SQLite at 10,000 and 100,000`);
  let worstSize = 0;
  let worstRaw = 0;
  small.forEach((s, i) => {
    const l = large[i];
    const sizes = l.client.median / s.client.median;
    worstSize = Math.max(worstSize, sizes);
    let raw = '';
    if (s.direct && l.direct) {
      const a = s.client.median / s.direct.median;
      const b = l.client.median / l.direct.median;
      worstRaw = Math.max(worstRaw, a, b);
      raw = `${a.toFixed(2).padStart(8)} ${b.toFixed(2).padStart(8)}`;
    }
    console.log(`  ${s.name.padEnd(44)}${sizes.toFixed(2).padStart(8)}          ${raw}`);
  });
  console.log(`  worst: ${worstSize.toFixed(2)} between the sizes, ${worstRaw.toFixed(2)} against SQLite`);
} finally {
  live.closeLive();
  await tb.close();
}
