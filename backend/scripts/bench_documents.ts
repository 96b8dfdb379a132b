/**
 * Benchmark of the document database as the feed uses it: loads 10,000 and 100,000 seeded ads
 * into two backends of their own and measures, through the application's client over HTTP and
 * the WebSocket, the feed's own queries (by category, by country, unfiltered; first page, next
 * page, the older ads of the first page), the feed's whole first page as the home screen builds
 * it (queries, parsing and the ranking that puts boosted ads first), a document read, and the
 * time until 200 live listeners of one query all see a new matching ad. Each query is also run
 * directly on SQLite (the store's own statement on a connection of its own). Both sizes, the
 * client and SQLite are timed in turns, so every figure meets the same load of the machine.
 * Run: npm run bench:documents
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

const {
  collection,
  query,
  where,
  orderBy,
  limit,
  startAfter,
  getDocs,
  getDoc,
  doc,
  onSnapshot,
  getFirestore,
} = fsClient;
const ads = () => collection(getFirestore(), 'ads');

/** A size of the collection, in a backend and data folder of its own. */
interface Size {
  total: number;
  tb: Awaited<ReturnType<typeof startTestBackend>>;
  token: string;
  ids: string[];
  store: DocumentStore;
  direct: Database.Database;
}

/** Points the application's client at one size's backend. */
function use(size: Size) {
  app.initializeApp(
    { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
    { backendUrl: size.tb.url },
  );
  app.setIdTokenProvider(async () => size.token);
}

async function makeSize(total: number): Promise<Size> {
  // Every listener of the run comes from this one address.
  const tb = await startTestBackend({ SONVERO_LIVE_CONNECTIONS_PER_ADDRESS: '1000' });
  const ids: string[] = [];
  const t = performance.now();
  for (let loaded = 0; loaded < total; loaded += 2000) {
    const ops = Array.from({ length: Math.min(2000, total - loaded) }, (_, i) => {
      const id = seedId(random, loaded + i);
      ids.push(id);
      // Spread over the same span at every size, so 100,000 ads are ten times as dense.
      const age = random.nextDouble() * DAYS * 86_400_000;
      return { op: 'set' as const, path: `ads/${id}`, data: seedAd(random, now, age, authors, media) };
    });
    await tb.ctx.documents.batch(ops);
  }
  console.log(`loaded ${total} ads in ${((performance.now() - t) / 1000).toFixed(1)} s`);
  const file = path.join(tb.settings.dataDir, 'documents.db');
  return {
    total,
    tb,
    token: await tb.tokenFor('bench'),
    ids,
    store: new DocumentStore(file),
    direct: new Database(file, { readonly: true }),
  };
}

/** The store's own statement for a query, run directly on SQLite. */
function statement(size: Size, req: QueryRequest): () => unknown {
  const { sql, params } = size.store.compile(parseQuery(req));
  const st = size.direct.prepare(sql);
  return () => st.all(...params);
}

/** One operation at one size: through the client, and its floor on SQLite. */
interface Case {
  client: () => Promise<unknown>;
  direct?: () => unknown;
}

interface Row {
  name: string;
  client: Stats[];
  direct: (Stats | null)[];
}

/** Times every size's case in turns, the client and then SQLite; the first turns warm up. */
async function inTurns(name: string, sizes: Size[], prepare: (size: Size) => Promise<Case>): Promise<Row> {
  const cases: Case[] = [];
  for (const size of sizes) {
    use(size);
    cases.push(await prepare(size));
  }
  const client = sizes.map(() => [] as number[]);
  const direct = sizes.map(() => [] as number[]);
  for (let i = 0; i < RUNS + 30; i++) {
    for (let k = 0; k < sizes.length; k++) {
      use(sizes[k]);
      let t = performance.now();
      await cases[k].client();
      const c = performance.now() - t;
      t = performance.now();
      cases[k].direct?.();
      const d = performance.now() - t;
      if (i >= 30) {
        client[k].push(c);
        direct[k].push(d);
      }
    }
  }
  return {
    name,
    client: client.map(stats),
    direct: direct.map((d, k) => (cases[k].direct ? stats(d) : null)),
  };
}

type Filter = [string, string[]] | null;

async function measure(sizes: Size[]): Promise<Row[]> {
  const rows: Row[] = [];
  const pageQuery = (f: Filter, n: number, ...more: unknown[]) =>
    query(ads(), ...constraints(f), orderBy('createdAt', 'desc'), ...more, limit(n));
  const firstPage = async (f: Filter) => {
    const page = await getDocs(pageQuery(f, 60));
    if (page.size !== 60) throw new Error(`a first page has ${page.size} ads`);
    return page.docs[page.docs.length - 1];
  };
  // The older ads of a first page: before a cutoff halfway back from the page's last ad.
  const cutoffOf = (last: any) =>
    Timestamp.fromMillis(Math.round((last.get('createdAt').toMillis() + (now - DAYS * 86_400_000)) / 2));
  const olderRequest = (f: Filter, cutoff: Timestamp) => {
    const req = request(f, { limit: 20 });
    req.where = [...req.where!, ['createdAt', '<', encodeValue(cutoff)]];
    return req;
  };

  for (const [name, f] of Object.entries(FILTERS)) {
    rows.push(
      await inTurns(`${name}: first page (60)`, sizes, async (size) => {
        await firstPage(f);
        return {
          client: () => getDocs(pageQuery(f, 60)),
          direct: statement(size, request(f, { limit: 60 })),
        };
      }),
    );
    rows.push(
      await inTurns(`${name}: next page (20)`, sizes, async (size) => {
        const last = await firstPage(f);
        const cursor = { doc: { id: last.id, fields: last._fields }, inclusive: false };
        return {
          client: () => getDocs(pageQuery(f, 20, startAfter(last))),
          direct: statement(size, request(f, { limit: 20, start: cursor })),
        };
      }),
    );
    rows.push(
      await inTurns(`${name}: older ads (20)`, sizes, async (size) => {
        const cutoff = cutoffOf(await firstPage(f));
        return {
          client: () => getDocs(pageQuery(f, 20, where('createdAt', '<', cutoff))),
          direct: statement(size, olderRequest(f, cutoff)),
        };
      }),
    );
  }

  // The first page as the home screen builds it: the page, its older ads, and the ranking that
  // puts boosted ads first and spaces out automated posters. Its floor is its two statements.
  const BenchFeed = class extends feedLogic.HomeFeedState {} as new (props: object, deps: object) => any;
  rows.push(
    await inTurns('feed first page, boosted first', sizes, async (size) => {
      const feed = screenState.mountScreenState(new BenchFeed({}, { log: () => {} }));
      const page = statement(size, request(null, { limit: 60 }));
      const older = statement(size, olderRequest(null, cutoffOf(await firstPage(null))));
      return {
        client: async () => {
          await feed._refreshPosts();
          if (feed._feedPosts.length < 40) throw new Error(`the feed has ${feed._feedPosts.length} ads`);
        },
        direct: () => {
          page();
          older();
        },
      };
    }),
  );
  rows.push(
    await inTurns('document get', sizes, async (size) => ({
      client: () => getDoc(doc(getFirestore(), 'ads', size.ids[random.nextInt(size.ids.length)])),
    })),
  );
  return rows;
}

async function listeners(size: Size, count: number, rounds: number) {
  use(size);
  const feedQuery = () =>
    query(
      ads(),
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
    await size.tb.ctx.documents.set(`ads/${marker}`, {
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

const sizes = [await makeSize(10_000), await makeSize(100_000)];
try {
  const rows = await measure(sizes);
  console.log(`\n${''.padEnd(46)}client at 10,000 and 100,000     direct SQLite`);
  for (const r of rows)
    console.log(
      `  ${r.name.padEnd(44)}${r.client.map((c) => fmt(c.median)).join(' ')}` +
        (r.direct[0] ? `    ${r.direct.map((d) => fmt(d!.median)).join(' ')}` : ''),
    );
  const live200 = await listeners(sizes[1], 200, 30);
  console.log(`\n200 live listeners of the feed query at 100,000 ads, one new matching ad`);
  console.log(`  all notified         median ${fmt(live200.median)}  p99 ${fmt(live200.p99)}`);
  console.log(`\nratios of medians (aims: at most 1.5 between the sizes, at most 5 against SQLite)`);
  console.log(`  ${''.padEnd(44)}100,000 / 10,000   client / SQLite at 10,000 and 100,000`);
  let worstSize = 0;
  let worstRaw = 0;
  for (const r of rows) {
    const bySize = r.client[1].median / r.client[0].median;
    worstSize = Math.max(worstSize, bySize);
    let raw = '';
    if (r.direct[0] && r.direct[1]) {
      const against = r.client.map((c, k) => c.median / r.direct[k]!.median);
      worstRaw = Math.max(worstRaw, ...against);
      raw = against.map((x) => x.toFixed(2).padStart(8)).join(' ');
    }
    console.log(`  ${r.name.padEnd(44)}${bySize.toFixed(2).padStart(8)}          ${raw}`);
  }
  console.log(`  worst: ${worstSize.toFixed(2)} between the sizes, ${worstRaw.toFixed(2)} against SQLite`);
} finally {
  live.closeLive();
  for (const s of sizes) {
    s.direct.close();
    s.store.close();
    await s.tb.close();
  }
}
