/*
 * Builds a tree of directory and file objects in memory and installs its root where the file code
 * takes its file system from. A directory keeps its children in a map and gives the same object
 * for the same name, so what one handle writes another reads back. Failures are plain errors told
 * apart by their `name`.
 */
import {
  setFileSystemRootForTests,
  type DirectoryHandleLike,
  type FileHandleLike,
  type WritableFileLike,
} from '../files';

/**
 * An origin-private file system held in memory, for tests outside a browser. It answers as the
 * browser's does where the application relies on it: "NotFoundError" for missing entries,
 * "TypeMismatchError" for a file where a folder is asked for, "InvalidModificationError" for a
 * folder removed with contents but without `recursive`, and writes that land only on close.
 */
function domError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

class MemoryFile implements FileHandleLike {
  readonly kind = 'file';
  bytes = new Uint8Array(0);
  lastModified = Date.now();
  constructor(readonly name: string) {}

  /**
   * The File is a snapshot: a later close replaces `bytes` and leaves a File already handed out as
   * it was.
   */
  async getFile(): Promise<File> {
    return new File([this.bytes.slice()], this.name, { lastModified: this.lastModified });
  }

  async createWritable(): Promise<WritableFileLike> {
    // Each writable starts with no parts, so closing replaces the whole contents; closing without
    // a write leaves an empty file.
    const parts: Uint8Array[] = [];
    let open = true;
    const toBytes = async (data: Blob | BufferSource | string): Promise<Uint8Array> => {
      if (typeof data === 'string') return new TextEncoder().encode(data);
      // Copied, so a caller that reuses its array after the write does not change what gets
      // stored.
      if (data instanceof Uint8Array) return new Uint8Array(data);
      if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer.slice(0));
      if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
      return new Uint8Array(await (data as Blob).arrayBuffer());
    };
    return {
      write: async (data) => {
        if (!open) throw domError('InvalidStateError', 'closed');
        parts.push(await toBytes(data));
      },
      close: async () => {
        if (!open) throw domError('InvalidStateError', 'closed');
        open = false;
        const size = parts.reduce((n, p) => n + p.length, 0);
        const out = new Uint8Array(size);
        let at = 0;
        // Joins the parts in write order: chunks of 3 and 2 bytes give a size of 5 and land at
        // offsets 0 and 3.
        for (const p of parts) {
          out.set(p, at);
          at += p.length;
        }
        this.bytes = out;
        this.lastModified = Date.now();
      },
      // The collected parts are never joined, so the file keeps its former bytes, and a later
      // write or close is refused.
      abort: async () => {
        open = false;
      },
    };
  }
}

class MemoryDirectory implements DirectoryHandleLike {
  readonly kind = 'directory';
  readonly children = new Map<string, MemoryDirectory | MemoryFile>();
  constructor(readonly name: string) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryDirectory> {
    const found = this.children.get(name);
    if (found instanceof MemoryDirectory) return found;
    // Checked before `create`, so an existing file is never replaced by a folder of the same name.
    if (found) throw domError('TypeMismatchError', `${name} is a file`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const dir = new MemoryDirectory(name);
    this.children.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryFile> {
    const found = this.children.get(name);
    if (found instanceof MemoryFile) return found;
    if (found) throw domError('TypeMismatchError', `${name} is a folder`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const file = new MemoryFile(name);
    this.children.set(name, file);
    return file;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const found = this.children.get(name);
    if (!found) throw domError('NotFoundError', `${name} not found`);
    if (found instanceof MemoryDirectory && found.children.size > 0 && !options.recursive) {
      throw domError('InvalidModificationError', `${name} is not empty`);
    }
    // Dropping the one map entry takes a folder's whole subtree with it.
    this.children.delete(name);
  }

  async *entries(): AsyncIterableIterator<[string, MemoryDirectory | MemoryFile]> {
    // Walks a copy of the entries, so a caller may remove or add children during the loop.
    for (const entry of [...this.children.entries()]) yield entry;
  }
}

/** Puts a fresh, empty file system in place of the browser's and gives its root. */
export function useMemoryFileSystem(): DirectoryHandleLike {
  const rootDir = new MemoryDirectory('');
  setFileSystemRootForTests(rootDir);
  return rootDir;
}
