/** The codes the clients know; each maps to the HTTP status the backend answers with. */
export type DocumentsErrorCode =
  | 'permission-denied'
  | 'unavailable'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'invalid-argument'
  | 'aborted'
  | 'failed-precondition'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'internal';

/**
 * Record over the union makes the compiler demand a status for a newly added code. Statuses are
 * not unique: 'already-exists' and 'aborted' both give 409, so only the code tells them apart.
 */
const STATUS: Record<DocumentsErrorCode, number> = {
  'permission-denied': 403,
  unavailable: 503,
  'deadline-exceeded': 504,
  'not-found': 404,
  'already-exists': 409,
  'invalid-argument': 400,
  aborted: 409,
  'failed-precondition': 400,
  unauthenticated: 401,
  'resource-exhausted': 429,
  internal: 500,
};

export class DocumentsError extends Error {
  constructor(
    readonly code: DocumentsErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentsError';
  }

  /**
   * Looked up on reading, so it follows `code` and is not stored twice.
   */
  get status(): number {
    return STATUS[this.code];
  }
}
