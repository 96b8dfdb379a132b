/// <reference types="node" />
import { beforeAll } from 'vitest';
import { initializeApp, setIdTokenProvider, type RuntimeConfig } from '#/platform/backend/app';
import { getAuth, type User } from '#/platform/backend/auth';
import { DeviceDirectory, DeviceFile } from '#/platform/device/files';
import type { AppTestBackend } from '#/test_backend';
import { makeJpeg } from '../../../../backend/src/video/test_media';

export { makeClip, makeJpeg, makeNoiseClip } from '../../../../backend/src/video/test_media';

/** A JPEG of about `kb` KiB: a real picture padded after its end marker, which decoders ignore. */
export function jpegOfSize(kb: number): Uint8Array {
  const picture = makeJpeg();
  const out = new Uint8Array(Math.round(kb * 1024));
  out.set(picture.subarray(0, Math.min(picture.length, out.length)));
  return out;
}

/**
 * Points the application's client at the test backend with the settings it serves, and signs
 * members in by uid with real ID tokens of that backend.
 */
export function uploadBackend(tb: AppTestBackend): {
  signIn(uid: string): Promise<User>;
  signOut(): void;
} {
  let token: string | null = null;
  beforeAll(async () => {
    const config = (await (await fetch(`${tb.url}/config.json`)).json()) as RuntimeConfig;
    initializeApp(
      { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
      { ...config, backendUrl: tb.url },
    );
    getAuth();
    setIdTokenProvider(async () => token);
  });
  return {
    async signIn(uid) {
      token = await tb.tokenFor(uid);
      const current = token;
      const user = { uid, getIdToken: async () => current } as unknown as User;
      getAuth().currentUser = user;
      return user;
    },
    signOut() {
      token = null;
      getAuth().currentUser = null;
    },
  };
}

/** Writes bytes as a file on the device, making its folder. */
export async function deviceFile(path: string, bytes: Uint8Array | Buffer): Promise<DeviceFile> {
  await new DeviceDirectory(path.slice(0, path.lastIndexOf('/'))).create();
  const file = new DeviceFile(path);
  await file.writeAsBytes(new Uint8Array(bytes));
  return file;
}
