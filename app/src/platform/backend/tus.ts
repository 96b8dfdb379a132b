/**
 * The tus 1.0.0 resumable upload client, with its resume store kept in a folder of the
 * device's private files: the store remembers each upload's address by the file's path, so
 * an upload broken off (a closed tab, a lost network) goes on from the server's offset.
 */
import { Upload, type HttpRequest, type HttpResponse, type HttpStack, type UrlStorage } from 'tus-js-client';
import { DeviceDirectory, DeviceFile } from '#/platform/device/files';

type PreviousUpload = Awaited<ReturnType<UrlStorage['findAllUploads']>>[number];

/** Requests through `fetch`, so one stack serves every environment the application runs in. */
class FetchRequest implements HttpRequest {
  private readonly headers: Record<string, string> = {};
  private readonly aborter = new AbortController();
  private progress: (bytesSent: number) => void = () => {};

  constructor(
    private readonly method: string,
    private readonly url: string,
  ) {}

  getMethod(): string {
    return this.method;
  }
  getURL(): string {
    return this.url;
  }
  setHeader(header: string, value: string): void {
    this.headers[header] = value;
  }
  getHeader(header: string): string | undefined {
    return this.headers[header];
  }
  setProgressHandler(handler: (bytesSent: number) => void): void {
    this.progress = handler;
  }

  async send(body: unknown): Promise<HttpResponse> {
    const data =
      body == null ? undefined : body instanceof Blob ? await body.arrayBuffer() : (body as BodyInit);
    const res = await fetch(this.url, {
      method: this.method,
      headers: this.headers,
      body: data as BodyInit | undefined,
      signal: this.aborter.signal,
      cache: 'no-store',
    });
    const text = await res.text();
    if (data instanceof ArrayBuffer) this.progress(data.byteLength);
    return {
      getStatus: () => res.status,
      getHeader: (name: string) => res.headers.get(name) ?? undefined,
      getBody: () => text,
      getUnderlyingObject: () => res,
    };
  }

  async abort(): Promise<void> {
    this.aborter.abort();
  }

  getUnderlyingObject(): unknown {
    return null;
  }
}

export class FetchHttpStack implements HttpStack {
  createRequest(method: string, url: string): HttpRequest {
    return new FetchRequest(method, url);
  }
  getName(): string {
    return 'FetchHttpStack';
  }
}

/** Reads a Blob slice by slice. */
const blobReader = {
  async openFile(input: Blob) {
    return {
      size: input.size,
      slice: async (start: number, end: number) => ({
        value: input.slice(start, end),
        done: end >= input.size,
      }),
      close: () => {},
    };
  },
};

interface StoredEntry extends PreviousUpload {
  fingerprint: string;
}

const ENTRY = /^entry-[0-9a-f-]{36}\.json$/;

/** Upload addresses kept as one small JSON file per upload in a folder of its own. */
export class DirectoryUrlStorage implements UrlStorage {
  constructor(private readonly dir: DeviceDirectory) {}

  private async entries(): Promise<StoredEntry[]> {
    const out: StoredEntry[] = [];
    for (const name of await this.dir.listFileNames()) {
      if (!ENTRY.test(name)) continue;
      try {
        const entry = JSON.parse(await new DeviceFile(this.dir.child(name)).readAsString()) as StoredEntry;
        if (typeof entry?.fingerprint === 'string') out.push({ ...entry, urlStorageKey: name });
      } catch {
        // A damaged entry is one upload that starts afresh.
      }
    }
    return out;
  }

  async findAllUploads(): Promise<PreviousUpload[]> {
    return this.entries();
  }

  async findUploadsByFingerprint(fingerprint: string): Promise<PreviousUpload[]> {
    return (await this.entries()).filter((e) => e.fingerprint === fingerprint);
  }

  async removeUpload(urlStorageKey: string): Promise<void> {
    if (!ENTRY.test(urlStorageKey)) return;
    await new DeviceFile(this.dir.child(urlStorageKey)).delete().catch(() => undefined);
  }

  async addUpload(fingerprint: string, upload: PreviousUpload): Promise<string> {
    await this.dir.create();
    const key = `entry-${crypto.randomUUID()}.json`;
    await new DeviceFile(this.dir.child(key)).writeAsString(JSON.stringify({ ...upload, fingerprint }));
    return key;
  }
}

export const TUS_CHUNK_SIZE = 512 * 1024;

export interface TusUploadOptions {
  /** The file's path on the device: the resume store knows the upload by it. */
  path: string;
  file: Blob;
  endpoint: string;
  headers: Record<string, string>;
  metadata: Record<string, string>;
  store: DeviceDirectory;
  onProgress?: (fraction: number) => void;
}

/**
 * Creates the upload, or resumes the one the store holds for this path, and sends the rest of
 * the file. Resolves when the server has every byte; rejects with the client's error.
 */
export async function uploadWithTus(options: TusUploadOptions): Promise<void> {
  const upload = new Upload(options.file, {
    endpoint: options.endpoint,
    chunkSize: TUS_CHUNK_SIZE,
    headers: options.headers,
    metadata: options.metadata,
    urlStorage: new DirectoryUrlStorage(options.store),
    fileReader: blobReader,
    httpStack: new FetchHttpStack(),
    fingerprint: async () => `tus-device-${options.path}-${options.endpoint}`,
    storeFingerprintForResuming: true,
    // An upload the server finished keeps its entry, so a retry after a lost answer finds the
    // whole file there instead of creating the video's upload a second time.
    removeFingerprintOnSuccess: false,
    retryDelays: [0, 1000, 3000, 5000],
    onProgress: (sent, total) => options.onProgress?.(total > 0 ? sent / total : 0),
  });
  const previous = await upload.findPreviousUploads();
  if (previous.length > 0) upload.resumeFromPreviousUpload(previous[0]);
  await new Promise<void>((resolve, reject) => {
    upload.options.onSuccess = () => resolve();
    upload.options.onError = (e) => reject(e);
    upload.start();
  });
}
