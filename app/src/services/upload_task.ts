/**
 * One upload the member started and that has not reached its server yet, as the upload queue
 * keeps it in memory and in its file on the device.
 */

export enum UploadTaskType {
  adPhoto = 'adPhoto',
  adMultiPhoto = 'adMultiPhoto',
  adVideo = 'adVideo',
  music = 'music',
}

/** The kinds in their declared order. */
export const uploadTaskTypes: readonly UploadTaskType[] = [
  UploadTaskType.adPhoto,
  UploadTaskType.adMultiPhoto,
  UploadTaskType.adVideo,
  UploadTaskType.music,
];

/** A kind's text form, as the platform's enumerations print themselves. */
export function uploadTaskTypeText(type: UploadTaskType): string {
  return `UploadTaskType.${type}`;
}

/**
 * A local date and time with microseconds, which the queue file keeps although the platform's
 * clock only gives milliseconds (a file written elsewhere may hold six digits).
 */
export class LocalDateTime {
  constructor(
    /** The moment, to the millisecond. */
    readonly date: Date,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly micros = 0,
  ) {}

  static now(): LocalDateTime {
    return new LocalDateTime(new Date());
  }

  /** "2025-03-01T14:05:09.123" or, with microseconds, "2025-03-01T14:05:09.123456"; local time, no zone. */
  toIsoString(): string {
    const d = this.date;
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const year = d.getFullYear();
    const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const fraction = pad(d.getMilliseconds(), 3) + (this.micros ? pad(this.micros, 3) : '');
    return (
      `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${fraction}`
    );
  }

  /**
   * Reads the forms a date-time is written in: a date, optionally "T" or a space and a time
   * with up to six fraction digits (more are cut), optionally "Z" or an offset. Without a zone
   * the time is local. Gives null for anything else, or for a day or hour that does not exist.
   */
  static parse(text: string): LocalDateTime | null {
    const m =
      /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/.exec(
        text,
      );
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    const digits = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
      return null;
    let date: Date;
    if (m[8]) {
      let offsetMinutes = 0;
      if (m[8] !== 'Z' && m[8] !== 'z') {
        const sign = m[8][0] === '-' ? -1 : 1;
        const rest = m[8].slice(1).replace(':', '');
        offsetMinutes = sign * (Number(rest.slice(0, 2)) * 60 + Number(rest.slice(2) || 0));
      }
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, ms);
      date = new Date(utc.getTime() - offsetMinutes * 60_000);
      if (utc.getUTCDate() !== day) return null;
    } else {
      date = new Date(0);
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
      if (date.getDate() !== day) return null;
    }
    if (Number.isNaN(date.getTime())) return null;
    return new LocalDateTime(date, micros);
  }
}

/** Raised by `UploadTask.fromJson` for an element the file must not hold. */
export class UploadTaskFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadTaskFormatError';
  }
}

export interface UploadTaskInit {
  id: string;
  type: UploadTaskType;
  filePaths: string[];
  postId?: string | null;
  metadata?: Record<string, unknown> | null;
  retryCount?: number;
  createdAt?: LocalDateTime | Date;
}

export interface UploadTaskJson {
  id: string;
  type: string;
  postId: string | null;
  filePaths: string[];
  metadata: Record<string, unknown>;
  retryCount: number;
  createdAt: string;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A plain mutable record; the queue changes `retryCount` and `metadata` in place. */
export class UploadTask {
  id: string;
  type: UploadTaskType;
  postId: string | null;
  filePaths: string[];
  metadata: Record<string, unknown>;
  retryCount: number;
  createdAt: LocalDateTime;

  constructor(init: UploadTaskInit) {
    this.id = init.id;
    this.type = init.type;
    this.postId = init.postId ?? null;
    this.filePaths = init.filePaths;
    // The caller's map stays the caller's.
    this.metadata = structuredClone(init.metadata ?? {});
    this.retryCount = init.retryCount ?? 0;
    const at = init.createdAt;
    this.createdAt = at instanceof LocalDateTime ? at : at ? new LocalDateTime(at) : LocalDateTime.now();
  }

  toJson(): UploadTaskJson {
    return {
      id: this.id,
      type: this.type,
      postId: this.postId,
      filePaths: [...this.filePaths],
      metadata: this.metadata,
      retryCount: this.retryCount,
      createdAt: this.createdAt.toIsoString(),
    };
  }

  static fromJson(json: unknown): UploadTask {
    if (!isPlainObject(json)) throw new UploadTaskFormatError('a task is not an object');
    const { id, type, postId, filePaths, metadata, retryCount, createdAt } = json;
    if (typeof id !== 'string') throw new UploadTaskFormatError('id is not a text');
    if (typeof type !== 'string') throw new UploadTaskFormatError('type is not a text');
    const kind = uploadTaskTypes.find((t) => t === type);
    if (!kind) throw new UploadTaskFormatError(`No enum value with that name: "${type}"`);
    if (postId !== undefined && postId !== null && typeof postId !== 'string') {
      throw new UploadTaskFormatError('postId is not a text');
    }
    if (!Array.isArray(filePaths) || !filePaths.every((p) => typeof p === 'string')) {
      throw new UploadTaskFormatError('filePaths is not a list of texts');
    }
    if (!isPlainObject(metadata)) throw new UploadTaskFormatError('metadata is not an object');
    if (retryCount !== undefined && retryCount !== null && !Number.isSafeInteger(retryCount)) {
      throw new UploadTaskFormatError('retryCount is not an integer');
    }
    if (typeof createdAt !== 'string') throw new UploadTaskFormatError('createdAt is not a text');
    const at = LocalDateTime.parse(createdAt);
    if (!at) throw new UploadTaskFormatError(`Invalid date format ${createdAt}`);
    return new UploadTask({
      id,
      type: kind,
      postId: (postId as string | null | undefined) ?? null,
      filePaths: filePaths as string[],
      metadata,
      retryCount: (retryCount as number | null | undefined) ?? 0,
      createdAt: at,
    });
  }
}
