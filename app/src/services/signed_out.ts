import { getAuth } from '#/platform/backend/auth';

/** The one failure of the chat and follow services when nobody is signed in. */
export const SIGNED_OUT_MESSAGE = 'Пользователь не авторизован. Пожалуйста, войдите в систему.';

export class SignedOutException extends Error {
  constructor() {
    super(SIGNED_OUT_MESSAGE);
    this.name = 'SignedOutException';
  }
}

/** The signed-in member's id; throws `SignedOutException` without one. */
export function signedInUid(): string {
  const uid = getAuth().currentUser?.uid;
  if (!uid) throw new SignedOutException();
  return uid;
}
