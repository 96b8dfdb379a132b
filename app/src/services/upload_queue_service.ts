/**
 * The queue of ad uploads that outlive a screen. Publishing is not part of this build yet, so
 * the queue starts and stays empty; start-up can rely on `initialize` as it will be.
 */
export class UploadQueueService {
  private static _instance: UploadQueueService | null = null;

  static get instance(): UploadQueueService {
    if (!UploadQueueService._instance) UploadQueueService._instance = new UploadQueueService();
    return UploadQueueService._instance;
  }

  private _initialized = false;
  private readonly _tasks: unknown[] = [];

  get pendingCount(): number {
    return this._tasks.length;
  }

  /** Runs once per process; reports no failure of its own. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
  }
}
