/** An operation that did not finish in the time it was given. */
export class TimeoutException extends Error {
  constructor(
    message = 'The operation timed out',
    readonly durationMs?: number,
  ) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** Waits for `promise` at most `ms` milliseconds; the operation itself is not cancelled. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what = 'operation'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new TimeoutException(`The ${what} timed out after ${ms} ms`, ms)),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
