/**
 * Files on the device, kept in the origin-private file system of the browser. Paths are
 * absolute texts joined with "/" ("/documents/upload_queue.json"); every segment is a plain
 * name, so no path can climb out of the folder it names.
 *
 * The calls read like a desktop file API (a `DeviceFile` or `DeviceDirectory` for a path, with
 * exists, length, read, write, delete), since the services that keep files were written
 * against one.
 */

/** The part of the browser's directory handle this module uses (tests supply their own). */
export interface DirectoryHandleLike {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterableIterator<[string, DirectoryHandleLike | FileHandleLike]>;
}

export interface FileHandleLike {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<File>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<WritableFileLike>;
}

export interface WritableFileLike {
  write(data: Blob | BufferSource | string): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export class FileSystemException extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(`${message}: ${path}`);
    this.name = 'FileSystemException';
  }
}

const COPY_SLICE = 1024 * 1024;

let rootOverride: DirectoryHandleLike | null = null;
let rootPromise: Promise<DirectoryHandleLike> | null = null;

/** Tests put a file system of their own in place of the browser's (null restores it). */
export function setFileSystemRootForTests(root: DirectoryHandleLike | null): void {
  rootOverride = root;
  rootPromise = null;
}

function root(): Promise<DirectoryHandleLike> {
  if (rootOverride) return Promise.resolve(rootOverride);
  if (!rootPromise) {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.getDirectory) {
      return Promise.reject(new FileSystemException('This browser keeps no private files', '/'));
    }
    rootPromise = storage.getDirectory() as unknown as Promise<DirectoryHandleLike>;
    rootPromise.catch(() => (rootPromise = null));
  }
  return rootPromise;
}

/** The segments of an absolute path; anything but plain names is refused. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemException('Not an absolute path', path);
  const parts = path.split('/').slice(1);
  if (parts.length === 1 && parts[0] === '') return [];
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new FileSystemException('Not a plain path', path);
    }
  }
  return parts;
}

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function directoryAt(segments: string[], create: boolean): Promise<DirectoryHandleLike | null> {
  let dir = await root();
  for (const s of segments) {
    try {
      dir = await dir.getDirectoryHandle(s, { create });
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }
  return dir;
}

async function fileAt(path: string, create: boolean): Promise<FileHandleLike | null> {
  const segments = pathSegments(path);
  if (segments.length === 0) return null;
  const dir = await directoryAt(segments.slice(0, -1), create);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(segments[segments.length - 1], { create });
  } catch (e) {
    if (isNotFound(e)) return null;
    throw e;
  }
}

export class DeviceFile {
  constructor(readonly path: string) {
    pathSegments(path);
  }

  /** The last segment of the path. */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  async exists(): Promise<boolean> {
    return (await fileAt(this.path, false)) !== null;
  }

  /** The file's contents as the browser hands them out; throws when the file is missing. */
  async blob(): Promise<File> {
    const handle = await fileAt(this.path, false);
    if (!handle) throw new FileSystemException('No such file', this.path);
    return handle.getFile();
  }

  async length(): Promise<number> {
    return (await this.blob()).size;
  }

  async readAsBytes(): Promise<Uint8Array> {
    return new Uint8Array(await (await this.blob()).arrayBuffer());
  }

  async readAsString(): Promise<string> {
    return (await this.blob()).text();
  }

  /**
   * Replaces the file's contents; the parent folder must exist. The browser commits the new
   * contents whole when the write closes, so a reader never sees half of them.
   */
  async writeAsString(text: string): Promise<void> {
    await this.write(text);
  }

  async writeAsBytes(bytes: Uint8Array | Blob): Promise<void> {
    await this.write(bytes);
  }

  /** Streams a source into the file (created or truncated); a failed copy leaves no half file. */
  async writeFrom(source: Blob): Promise<void> {
    const handle = await this.handleForWrite();
    const writable = await handle.createWritable();
    try {
      // Slice by slice, so a long video never sits in memory whole.
      for (let offset = 0; offset < source.size; offset += COPY_SLICE) {
        await writable.write(await source.slice(offset, offset + COPY_SLICE).arrayBuffer());
      }
      await writable.close();
    } catch (e) {
      await writable.abort(e).catch(() => undefined);
      await this.delete().catch(() => undefined);
      throw e;
    }
  }

  private async handleForWrite(): Promise<FileHandleLike> {
    const segments = pathSegments(this.path);
    const dir = await directoryAt(segments.slice(0, -1), false);
    if (!dir) throw new FileSystemException('No such folder', this.path.slice(0, this.path.lastIndexOf('/')));
    return dir.getFileHandle(segments[segments.length - 1], { create: true });
  }

  private async write(data: string | Uint8Array | Blob): Promise<void> {
    const handle = await this.handleForWrite();
    const writable = await handle.createWritable();
    try {
      await writable.write(data as Blob);
      await writable.close();
    } catch (e) {
      await writable.abort(e).catch(() => undefined);
      throw e;
    }
  }

  /** Removes the file; a missing file is an error, as on a desktop file system. */
  async delete(): Promise<void> {
    const segments = pathSegments(this.path);
    const dir = await directoryAt(segments.slice(0, -1), false);
    if (!dir) throw new FileSystemException('No such file', this.path);
    try {
      await dir.removeEntry(segments[segments.length - 1]);
    } catch (e) {
      if (isNotFound(e)) throw new FileSystemException('No such file', this.path);
      throw e;
    }
  }
}

export class DeviceDirectory {
  constructor(readonly path: string) {
    pathSegments(path);
  }

  /** A path below this folder; `name` must be one plain segment. */
  child(name: string): string {
    const path = `${this.path === '/' ? '' : this.path}/${name}`;
    if (pathSegments(path).length !== pathSegments(this.path).length + 1) {
      throw new FileSystemException('Not a plain name', path);
    }
    return path;
  }

  async exists(): Promise<boolean> {
    return (await directoryAt(pathSegments(this.path), false)) !== null;
  }

  /** Makes the folder with its parents; an existing one is left as it is. */
  async create(): Promise<DeviceDirectory> {
    await directoryAt(pathSegments(this.path), true);
    return this;
  }

  /** Removes the folder with everything in it. */
  async delete(): Promise<void> {
    const segments = pathSegments(this.path);
    if (segments.length === 0) throw new FileSystemException('The root cannot be removed', this.path);
    const parent = await directoryAt(segments.slice(0, -1), false);
    if (!parent) throw new FileSystemException('No such folder', this.path);
    try {
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (e) {
      if (isNotFound(e)) throw new FileSystemException('No such folder', this.path);
      throw e;
    }
  }

  /** The names of the files directly in this folder (none when it is missing). */
  async listFileNames(): Promise<string[]> {
    const dir = await directoryAt(pathSegments(this.path), false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
    return names.sort();
  }
}

const DOCUMENTS = '/documents';

/** The application's own folder of files, made when first asked for. */
export async function getApplicationDocumentsDirectory(): Promise<DeviceDirectory> {
  return new DeviceDirectory(DOCUMENTS).create();
}

/** The documents folder's path, for checks that must not touch the file system. */
export const documentsPath = DOCUMENTS;

/**
 * Asks the browser to keep this origin's files under storage pressure. The answer does not
 * matter to callers: without it the files are kept as long as the browser can.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.persist) return false;
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
