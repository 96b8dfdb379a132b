import { vi } from 'vitest';
import { useMemoryFileSystem } from '#/platform/device/testing/memory_file_system';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { UploadQueueService, type UploadTask } from '#/services/upload_queue_service';

/**
 * What the publishing screens hand on, caught for a test: the texts of the snack bars they show
 * and the upload tasks they give the queue (the queue's own work is tested with the queue).
 * Call in `beforeEach`; the lists are filled as the screens act. Also gives the device an empty
 * file system for the queue's copies.
 */
export function catchPublishing(): { snacks: string[]; enqueued: UploadTask[] } {
  // Not a React hook: it swaps the device's file system for the test.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  useMemoryFileSystem();
  UploadQueueService.resetForTests();
  const caught = { snacks: [] as string[], enqueued: [] as UploadTask[] };
  vi.spyOn(UploadQueueService, 'enqueue').mockImplementation(async (task) => void caught.enqueued.push(task));
  vi.spyOn(ScaffoldMessenger, 'showSnackBar').mockImplementation((o) => {
    caught.snacks.push(String(o.content));
    return { options: o, closed: Promise.resolve('hide'), close() {} };
  });
  return caught;
}
