/**
 * Crash reporting: errors are written to the device first and sent to the backend's
 * crash service when it can be reached, so an error that happens offline (or before
 * the backend client is initialised) is still reported later.
 */
import { BackendError, getApp, request } from '#/platform/backend/app';

const STORE_KEY = 'crashlytics_pending_reports';
const MAX_PENDING = 100;
const MAX_LOG_LINES = 64;
const MAX_BATCH = 50;
// The crash service takes request bodies up to 1 MiB and keeps texts up to these lengths; a
// report is clipped to them on the device, so a batch can always be made small enough to send.
const MAX_BATCH_CHARS = 768 * 1024;
const MAX_MESSAGE = 8 * 1024;
const MAX_STACK = 64 * 1024;
const MAX_TEXT = 1024;

export interface RecordOptions {
  /** What the application was doing, such as the failed operation's name. */
  reason?: string | null;
  fatal?: boolean;
}

/** What the toolkit knows about an error it caught while building or drawing a view. */
export interface ToolkitErrorDetails {
  exception: unknown;
  stack?: string | null;
  /** The part of the toolkit that caught it, such as "rendering". */
  library?: string;
  /** What was happening, such as "while building HomePage". */
  context?: string;
}

export interface PendingReport {
  id: string;
  time: number;
  fatal: boolean;
  reason: string | null;
  message: string;
  stack: string | null;
  logs: string[];
  url: string | null;
}

export class FirebaseCrashlytics {
  private static _instance: FirebaseCrashlytics | null = null;
  private logs: string[] = [];
  private sending: Promise<void> | null = null;
  private listening = false;

  static get instance(): FirebaseCrashlytics {
    if (!FirebaseCrashlytics._instance) {
      const crashlytics = new FirebaseCrashlytics();
      FirebaseCrashlytics._instance = crashlytics;
      // Reports left from an earlier session go as soon as the client is in use.
      crashlytics.listenForNetwork();
      setTimeout(() => void crashlytics.sendUnsentReports(), 0);
    }
    return FirebaseCrashlytics._instance;
  }

  /** Records an error; resolves once it is stored on the device (sending happens in the background). */
  async recordError(exception: unknown, stack?: string | null, opts: RecordOptions = {}): Promise<void> {
    this.listenForNetwork();
    const report: PendingReport = {
      id: newId(),
      time: Date.now(),
      fatal: opts.fatal ?? false,
      reason: clip(opts.reason ?? null, MAX_TEXT),
      message: clip(describe(exception), MAX_MESSAGE)!,
      stack: clip(stack ?? (exception instanceof Error ? (exception.stack ?? null) : null), MAX_STACK),
      logs: this.logs.map((line) => clip(line, MAX_TEXT)!),
      url: typeof location === 'undefined' ? null : clip(location.href, MAX_TEXT),
    };
    this.logs = [];
    const pending = readPending();
    pending.push(report);
    writePending(pending.slice(-MAX_PENDING));
    void this.sendUnsentReports();
  }

  /** Records an error the toolkit caught (render errors and the like). */
  async recordToolkitError(details: ToolkitErrorDetails, opts: { fatal?: boolean } = {}): Promise<void> {
    const where = [details.library, details.context].filter(Boolean).join(': ');
    await this.recordError(details.exception, details.stack, {
      reason: where || null,
      fatal: opts.fatal ?? false,
    });
  }

  /** A line of context that goes with the next recorded error. */
  async log(message: string): Promise<void> {
    this.logs.push(`${new Date().toISOString()} ${message}`);
    if (this.logs.length > MAX_LOG_LINES) this.logs.splice(0, this.logs.length - MAX_LOG_LINES);
  }

  /** Reports recorded on the device and not yet accepted by the backend. */
  pendingReports(): PendingReport[] {
    return readPending();
  }

  /**
   * Sends what is stored on the device. Offline, before the backend client exists, or
   * when the backend cannot be reached, the reports stay for the next attempt.
   */
  sendUnsentReports(): Promise<void> {
    if (!this.sending) {
      this.sending = this.sendAll().finally(() => {
        this.sending = null;
      });
    }
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
      try {
        getApp();
      } catch {
        return;
      }
      const batch = nextBatch(readPending());
      if (batch.length === 0) return;
      try {
        await request('/crash/reports', { body: { reports: batch }, service: 'crashlytics' });
      } catch (e) {
        // A refusal of the reports themselves would repeat forever: drop them. Anything
        // else (offline, backend down) keeps them for later.
        const refused = e instanceof BackendError && e.status >= 400 && e.status < 500 && e.status !== 429;
        if (!refused) return;
      }
      const sent = new Set(batch.map((r) => r.id));
      writePending(readPending().filter((r) => !sent.has(r.id)));
    }
  }

  private listenForNetwork(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener('online', () => void this.sendUnsentReports());
  }
}

function describe(exception: unknown): string {
  if (exception instanceof BackendError) return `${exception.name} [${exception.code}]: ${exception.message}`;
  if (exception instanceof Error) return `${exception.name}: ${exception.message}`;
  if (typeof exception === 'string') return exception;
  try {
    return JSON.stringify(exception) ?? String(exception);
  } catch {
    return String(exception);
  }
}

function clip(text: string | null, max: number): string | null {
  return text !== null && text.length > max ? `${text.slice(0, max)}…` : text;
}

/** The oldest reports that fit in one request: at most MAX_BATCH, and always at least one. */
function nextBatch(pending: PendingReport[]): PendingReport[] {
  const batch: PendingReport[] = [];
  let chars = 0;
  for (const report of pending.slice(0, MAX_BATCH)) {
    chars += JSON.stringify(report).length;
    if (batch.length > 0 && chars > MAX_BATCH_CHARS) break;
    batch.push(report);
  }
  return batch;
}

function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

function readPending(): PendingReport[] {
  try {
    const raw = localStorage.getItem(STORE_KEY);
    const list = raw ? JSON.parse(raw) : [];
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

function writePending(list: PendingReport[]): void {
  try {
    if (list.length === 0) localStorage.removeItem(STORE_KEY);
    else localStorage.setItem(STORE_KEY, JSON.stringify(list));
  } catch {
    // Storage full or blocked: the reports live only as long as this page.
  }
}
