/*
 * Exercises device paths, files and folders against an in-memory file system, set up before each
 * test so that no browser storage is needed. The path tests cover what is refused before any file
 * is touched. The file tests follow contents from writing to deletion, including a missing folder
 * and a copy that fails midway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceDirectory, DeviceFile, getApplicationDocumentsDirectory, pathSegments } from './files';
import { useMemoryFileSystem } from './testing/memory_file_system';

beforeEach(() => {
  useMemoryFileSystem();
});

describe('device file paths', () => {
  it.each([
    ['/documents/a.json', ['documents', 'a.json']],
    ['/', []],
  ])('%s has the segments %j', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  it.each(['documents/a', '/documents/../x', '/documents/./x', '/documents//x', '/a\\b', '/documents/'])(
    'refuses %s',
    (path) => {
      // The constructor throws by itself. /documents/ is refused because splitting it leaves an
      // empty last segment.
      expect(() => new DeviceFile(path)).toThrow(/path/);
    },
  );

  it('gives children of one plain segment only', async () => {
    const docs = await getApplicationDocumentsDirectory();
    expect(docs.child('upload_queue.json')).toBe('/documents/upload_queue.json');
    // /documents/a/b has three segments, while a child of /documents must have exactly two.
    expect(() => docs.child('a/b')).toThrow();
    expect(() => docs.child('..')).toThrow();
  });
});

describe('device files', () => {
  it('writes, reads, lists and deletes, and a missing file is an error to delete', async () => {
    const dir = await new DeviceDirectory('/documents/q').create();
    const file = new DeviceFile('/documents/q/a.txt');
    expect(await file.exists()).toBe(false);
    await file.writeAsString('hello');
    await file.writeFrom(new Blob(['bye']));
    expect([await file.readAsString(), await file.length()]).toEqual(['bye', 3]);
    expect(await dir.listFileNames()).toEqual(['a.txt']);
    await file.delete();
    await expect(file.delete()).rejects.toThrow(/No such file/);
    await dir.delete();
    expect(await dir.exists()).toBe(false);
  });

  it('needs the folder to exist before a file is written into it', async () => {
    await expect(new DeviceFile('/documents/none/a.txt').writeAsString('x')).rejects.toThrow(
      /No such folder/,
    );
  });

  it('leaves no half copy when the source breaks off', async () => {
    await new DeviceDirectory('/documents').create();
    // Copying goes in slices of 1 MiB, so 3 MiB takes three reads, and the failure on the second
    // comes after one slice has been written.
    const broken = new Blob([new Uint8Array(3 * 1024 * 1024)]);
    let reads = 0;
    const source = {
      size: broken.size,
      slice: (a: number, b: number) => {
        if (++reads === 2) throw new Error('the picked file went away');
        return broken.slice(a, b);
      },
    } as unknown as Blob;
    const copy = new DeviceFile('/documents/copy.mp4');
    await expect(copy.writeFrom(source)).rejects.toThrow(/went away/);
    // Opening the file for writing had already created it, so its absence shows that the failed
    // copy removed it.
    expect(await copy.exists()).toBe(false);
  });
});
