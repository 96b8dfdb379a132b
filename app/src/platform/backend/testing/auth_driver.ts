/**
 * Drives the authentication client from a bare page of the backend's origin, for browser
 * journeys only: nothing in the application imports it, so it is never part of the build.
 */
import { initializeApp, loadRuntimeConfig, type FirebaseOptions } from '#/platform/backend/app';
import {
  GoogleAuthProvider,
  createUserWithEmailAndPassword,
  getAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from '#/platform/backend/auth';
import { GoogleSignIn } from '#/platform/backend/google_sign_in';
import { AppLinks } from '#/platform/device/app_links';

const config = await loadRuntimeConfig();
initializeApp(config.options as FirebaseOptions, config);
const auth = getAuth();
const google = new GoogleSignIn();

const w = window as unknown as Record<string, unknown>;
/**
 * The page reads these two arrays through window. They are filled in place, so a reference taken
 * once also shows later entries; a signed-out state is recorded as null.
 */
const events: unknown[] = [];
const links: string[] = [];
w.authEvents = events;
w.receivedLinks = links;
onAuthStateChanged(auth, (u) =>
  events.push(
    u ? { uid: u.uid, email: u.email, displayName: u.displayName, provider: u.signInProvider } : null,
  ),
);
AppLinks.listen((link) => links.push(link));

/**
 * Both modes end in the same credential exchange with the backend. Without an account the result
 * is 'cancelled' and no exchange happens; failures reject and are left to the caller.
 */
async function googleSignIn(silent: boolean): Promise<string> {
  const account = silent ? await google.signInSilently() : await google.signIn();
  if (!account) return 'cancelled';
  const { idToken, accessToken } = await account.authentication;
  await signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken));
  return 'signed-in';
}

w.authDriver = {
  register: (email: string, password: string) =>
    createUserWithEmailAndPassword(auth, email, password).then(() => 'ok'),
  // Unlike register and sendReset, a refusal resolves here, with its error code or 'error' when it
  // has none, so a journey can compare it as a plain value.
  signIn: (email: string, password: string) =>
    signInWithEmailAndPassword(auth, email, password).then(
      () => 'ok',
      (e: { code?: string }) => e.code ?? 'error',
    ),
  sendReset: (email: string) => sendPasswordResetEmail(auth, email).then(() => 'ok'),
  signOut: async () => {
    // If this rejects, the backend session is left as it was and no 'ok' comes back.
    await google.signOut();
    await signOut(auth);
    return 'ok';
  },
  googleSilently: () => googleSignIn(true),
};

const button = document.createElement('button');
button.id = 'google';
button.textContent = 'Google';
button.onclick = () => {
  googleSignIn(false).then(
    (r) => (button.dataset.result = r),
    (e: Error) => (button.dataset.result = `error: ${e.message}`),
  );
};
document.body.append(button);
// Set last, after the awaited configuration, so whoever waits for data-ready finds authDriver and
// the button in place.
document.body.dataset.ready = '1';
