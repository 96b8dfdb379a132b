import { useEffect, useMemo, useSyncExternalStore } from 'react';
import {
  getDocs,
  limit,
  onSnapshot,
  query,
  startAfter,
  type DocumentData,
  type Query,
  type QueryDocumentSnapshot,
} from '#/platform/backend/firestore';

/**
 * A query read a page at a time: the first page is live (so what is added, changed or removed
 * at its head shows at once), later pages are read once each, after the last document held, as
 * the list nears its end. Whatever the data, it holds one live subscription; a list that the
 * screen reads once (`live: false`) holds none.
 *
 * When documents arrive at the head they push the head page's last ones out of its window; those
 * are read again from just after the new head, so a document is never lost between the live page
 * and the pages read after it, and never listed twice.
 */
export class PagedQuery<T = DocumentData> {
  private head: QueryDocumentSnapshot<T>[] = [];
  private tail: QueryDocumentSnapshot<T>[] = [];
  private dropped = new Set<string>();
  private stop: (() => void) | null = null;
  /** Bumped by start and dispose: an answer for an earlier run is dropped. */
  private run = 0;
  private listeners = new Set<() => void>();
  private _docs: QueryDocumentSnapshot<T>[] = [];
  /** The live page has answered at least once. */
  loaded = false;
  /** The live page failed; its error's text. */
  error: string | null = null;
  /** The last page read came back full, so there may be more after it. */
  hasMore = false;
  /** A later page is being read. */
  loadingMore = false;

  constructor(
    readonly base: Query<T>,
    readonly pageSize: number,
    readonly options: { live?: boolean } = {},
  ) {}

  /** Every document held, in the query's order, each once. */
  get docs(): readonly QueryDocumentSnapshot<T>[] {
    return this._docs;
  }

  start(): void {
    if (this.stop) return;
    const run = ++this.run;
    const first = query(this.base, limit(this.pageSize));
    const failed = (e: unknown) => {
      if (run !== this.run) return;
      this.error = e instanceof Error ? e.message : String(e);
      this.loaded = true;
      this.changed();
    };
    if (this.options.live === false) {
      this.stop = () => {};
      getDocs(first).then((snap) => run === this.run && this.onHead(snap.docs), failed);
      return;
    }
    this.stop = onSnapshot(first, (snap) => this.onHead(snap.docs), failed);
  }

  dispose(): void {
    this.run++;
    this.stop?.();
    this.stop = null;
  }

  private get stopped(): boolean {
    return this.stop === null;
  }

  /** Reads the next page, unless one is on its way or the last one was short. */
  async loadMore(): Promise<void> {
    if (this.stopped || !this.loaded || this.error || this.loadingMore || !this.hasMore) return;
    const last = this._docs[this._docs.length - 1] ?? this.head[this.head.length - 1];
    if (!last) return;
    const run = this.run;
    this.loadingMore = true;
    this.changed();
    try {
      const snap = await getDocs(query(this.base, startAfter(last), limit(this.pageSize)));
      if (run !== this.run) return;
      this.tail = [...this.tail, ...snap.docs];
      this.hasMore = snap.docs.length === this.pageSize;
    } catch {
      // The next approach to the end tries the same page again.
    } finally {
      if (run === this.run) {
        this.loadingMore = false;
        this.changed();
      }
    }
  }

  /** Reads everything after what is held in one go: for a queue that plays the whole list. */
  async loadAll(): Promise<void> {
    if (this.stopped || !this.loaded || this.error || !this.hasMore) return;
    const last = this._docs[this._docs.length - 1];
    if (!last) return;
    const run = this.run;
    try {
      const snap = await getDocs(query(this.base, startAfter(last)));
      if (run !== this.run) return;
      this.tail = [...this.tail, ...snap.docs];
      this.hasMore = false;
      this.changed();
    } catch {
      // What is held plays; the rest stays to be read.
    }
  }

  /** Drops a document this client deleted, wherever it is held. */
  drop(id: string): void {
    this.dropped.add(id);
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private onHead(docs: QueryDocumentSnapshot<T>[]): void {
    const before = this.head;
    this.head = docs;
    this.error = null;
    const full = docs.length === this.pageSize;
    if (!this.loaded) this.hasMore = full;
    this.loaded = true;
    if (!full) {
      // Everything that matches fits in the live page, unless the page is on its way to filling
      // again (a document left, the next one comes): what was read after it stays.
      if (!this.tail.length) this.hasMore = false;
    } else if (this.tail.length) {
      const now = new Set(docs.map((d) => d.id));
      const left = before.filter((d) => !now.has(d.id)).length;
      if (left) void this.refill(left);
    }
    this.changed();
  }

  /** Reads what lies between the live page and the pages after it once the live page moved. */
  private async refill(count: number): Promise<void> {
    const last = this.head[this.head.length - 1];
    if (!last) return;
    const run = this.run;
    try {
      const snap = await getDocs(query(this.base, startAfter(last), limit(count + 1)));
      if (run !== this.run) return;
      this.tail = [...snap.docs, ...this.tail];
      this.changed();
    } catch {
      // The documents stay out of the list until it is opened again.
    }
  }

  private changed(): void {
    const seen = new Set<string>(this.dropped);
    const out: QueryDocumentSnapshot<T>[] = [];
    for (const d of [...this.head, ...this.tail]) {
      if (seen.has(d.id)) continue;
      seen.add(d.id);
      out.push(d);
    }
    this._docs = out;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** @internal for useSyncExternalStore */
  version = 0;
}

/**
 * A paged query for a view, started when the view mounts and stopped when it leaves; a new
 * `key` (say, another tab or member) starts afresh. Redraws on every change.
 */
export function usePagedQuery<T = DocumentData>(
  key: string,
  build: () => Query<T>,
  pageSize: number,
): PagedQuery<T> {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const paged = useMemo(() => new PagedQuery<T>(build(), pageSize), [key, pageSize]);
  useEffect(() => {
    paged.start();
    return () => paged.dispose();
  }, [paged]);
  useSyncExternalStore(paged.subscribe, () => paged.version);
  return paged;
}
