/*
 * Checks how an upload task travels to and from its JSON form, and the date-time parsing beneath
 * it. JSON inputs go through `JSON.stringify` and `JSON.parse` before `fromJson`, so the reader
 * gets what a stored file would give; a key set to `undefined` is gone by then. The tables cover
 * faithful round trips, defaults for absent values, and elements that must be refused. The last
 * cases use the date-time class, the constructor and the list of kinds directly.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalDateTime,
  UploadTask,
  UploadTaskType,
  uploadTaskTypeText,
  uploadTaskTypes,
} from './upload_task';

const ID = '0b7e4c1e-6a51-4d8e-9a3c-5f2b1d0e9c47';

describe('an upload task as JSON', () => {
  it.each([
    {
      name: 'a track task: null postId, empty metadata',
      json: {
        id: ID,
        type: 'music',
        postId: null,
        filePaths: ['/documents/upload_queue/1_a.mp3'],
        metadata: { title: 'T', artist: 'A', workerUrl: 'https://w.example' },
        retryCount: 2,
        createdAt: '2025-03-01T14:05:09.123',
      },
    },
    {
      name: 'six-digit fraction kept',
      json: {
        id: ID,
        type: 'adMultiPhoto',
        postId: 'ad1',
        filePaths: ['/documents/upload_queue/1_a.jpg', '/documents/upload_queue/1_b.jpg'],
        metadata: { photoUrls: { '0': 'https://p.example/a.jpg' } },
        retryCount: 0,
        createdAt: '2025-03-01T14:05:09.123456',
      },
    },
    {
      name: 'zero milliseconds still written with three digits',
      json: {
        id: ID,
        type: 'adVideo',
        postId: 'ad2',
        filePaths: ['/documents/upload_queue/1_v.mp4'],
        metadata: { videoId: 'v1' },
        retryCount: 4,
        createdAt: '1999-12-31T23:59:59.000',
      },
    },
  ])('$name round-trips key by key and in order', ({ json }) => {
    // For "09.123456" the parser keeps 123 ms in the date and 456 as extra microseconds, and the
    // writer joins them again. With "09.000" the microseconds are 0, so just three digits come
    // back.
    const task = UploadTask.fromJson(JSON.parse(JSON.stringify(json)));
    // Comparing strings rather than objects makes key order count: reordering the properties in
    // `toJson` fails here, though `toEqual` would accept it.
    expect(JSON.stringify(task.toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    { name: 'retryCount missing', patch: { retryCount: undefined }, retryCount: 0, postId: 'ad1' },
    { name: 'retryCount null', patch: { retryCount: null }, retryCount: 0, postId: 'ad1' },
    { name: 'postId missing', patch: { postId: undefined }, retryCount: 1, postId: null },
  ])('$name reads with its default', ({ patch, retryCount, postId }) => {
    // The patch is spread last so that it wins over the base values. An `undefined` then
    // disappears in `JSON.stringify`, which is how the "missing" rows differ from the `null` one.
    const json: Record<string, unknown> = {
      id: ID,
      type: 'adPhoto',
      postId: 'ad1',
      filePaths: ['/documents/upload_queue/1_a.jpg'],
      metadata: {},
      retryCount: 1,
      createdAt: '2025-03-01T14:05:09.123',
      ...patch,
    };
    const task = UploadTask.fromJson(JSON.parse(JSON.stringify(json)));
    expect(task.retryCount).toBe(retryCount);
    expect(task.postId).toBe(postId);
    // A missing `postId` is written back as an explicit null, so the key is present after one read
    // and write.
    expect(task.toJson().postId).toBe(postId);
  });

  it.each([
    ['not an object', [1]],
    ['id not text', { id: 7 }],
    ['type unknown', { type: 'adSong' }],
    ['type not text', { type: 1 }],
    ['postId a number', { postId: 3 }],
    ['filePaths holding a number', { filePaths: ['/a', 2] }],
    ['metadata a list', { metadata: [] }],
    ['retryCount text', { retryCount: '1' }],
    ['createdAt not a date', { createdAt: 'yesterday' }],
    ['createdAt a day that does not exist', { createdAt: '2025-02-30T10:00:00.000' }],
    ['createdAt missing', { createdAt: undefined }],
  ])('refuses an element whose %s', (_name, patch) => {
    // A list stands for the whole element; an object replaces single fields of a valid task, so
    // just the named field can cause the refusal. February 30 matches the pattern, but the date
    // rolls over to March 2, and the changed day number gives it away.
    const json = Array.isArray(patch)
      ? patch
      : {
          id: ID,
          type: 'adPhoto',
          postId: 'ad1',
          filePaths: ['/documents/upload_queue/1_a.jpg'],
          metadata: {},
          retryCount: 0,
          createdAt: '2025-03-01T14:05:09.123',
          ...patch,
        };
    expect(() => UploadTask.fromJson(JSON.parse(JSON.stringify(json)))).toThrow();
  });

  it('reads other date-time forms as the same moment', () => {
    // The fraction "5" is padded on the right to "500000", hence 500 ms and not 5.
    const utc = LocalDateTime.parse('2025-03-01T14:05:09.5Z')!;
    expect(utc.date.getTime()).toBe(Date.UTC(2025, 2, 1, 14, 5, 9, 500));
    // The offset of +120 minutes is subtracted: 16:05:09 there is 14:05:09 UTC.
    const offset = LocalDateTime.parse('2025-03-01T16:05:09+02:00')!;
    expect(offset.date.getTime()).toBe(Date.UTC(2025, 2, 1, 14, 5, 9));
    // A bare date means local midnight here, whereas `new Date('2025-03-01')` would take it as
    // UTC.
    expect(LocalDateTime.parse('2025-03-01')!.toIsoString()).toBe('2025-03-01T00:00:00.000');
  });

  it('keeps its own copy of the metadata and defaults what was not given', () => {
    const metadata = { photoUrls: { '0': 'a' } };
    const before = Date.now();
    const task = new UploadTask({ id: ID, type: UploadTaskType.adPhoto, filePaths: [], metadata });
    // The write goes into a nested object on purpose: a shallow copy would still share `photoUrls`
    // and change the caller's map.
    (task.metadata.photoUrls as Record<string, string>)['1'] = 'b';
    expect(metadata.photoUrls).toEqual({ '0': 'a' });
    expect(task.retryCount).toBe(0);
    expect(task.postId).toBeNull();
    expect(task.createdAt.date.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('names its kinds in their order', () => {
    expect(uploadTaskTypes).toEqual(['adPhoto', 'adMultiPhoto', 'adVideo', 'music']);
    expect(uploadTaskTypeText(UploadTaskType.adVideo)).toBe('UploadTaskType.adVideo');
  });
});
