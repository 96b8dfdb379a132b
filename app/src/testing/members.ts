import {
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
} from '#/platform/backend/auth';
import { doc, getFirestore, setDoc } from '#/platform/backend/firestore';

/** A member of a test, signed up on the test's backend. */
export interface TestMember {
  uid: string;
  email: string;
  name: string;
}

const PASSWORD = 'secret-pass-1';
let counter = 0;

/**
 * Signs a member up with a user document as the shell creates it (counters at 0), and leaves
 * them signed in.
 */
export async function signUpMember(name: string): Promise<TestMember> {
  const email = `${name.toLowerCase() || 'member'}${++counter}.${Date.now()}@example.test`;
  const { user } = await createUserWithEmailAndPassword(getAuth(), email, PASSWORD);
  await setDoc(doc(getFirestore(), 'users', user.uid), {
    uid: user.uid,
    name,
    avatar: '',
    followersCount: 0,
    followingCount: 0,
  });
  return { uid: user.uid, email, name };
}

/** Makes `member` the signed-in member (null: nobody). */
export async function signInAs(member: TestMember | null): Promise<void> {
  if (getAuth().currentUser) await signOut(getAuth());
  if (member) await signInWithEmailAndPassword(getAuth(), member.email, PASSWORD);
}
