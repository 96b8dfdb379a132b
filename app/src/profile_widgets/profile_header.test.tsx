// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { doc, getDoc, getFirestore, updateDoc } from '#/platform/backend/firestore';
import { getDownloadURL, getMetadata, getStorage, ref, uploadBytes } from '#/platform/backend/storage';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { changeAvatar, countryCodeToFlag, displayNameOf } from '#/profile_widgets/profile_header';
import { makeJpeg } from '#/services/testing/upload_fixtures';
import { useTestBackend } from '#/test_backend';
import { signInAs, signUpMember } from '#/testing/members';

// Not a React hook: it registers this file's start and stop of the backend.
// eslint-disable-next-line react-hooks/rules-of-hooks
useTestBackend({ SONVERO_STORAGE_BUCKET: 'b' });
// Signs out after each test, so that no member stays current for the next one.
afterEach(() => signInAs(null));

describe('flags and names', () => {
  // Each letter is shifted to its regional indicator symbol: D is 68, and 68 + 127397 = 127465,
  // which is U+1F1E9. Two of these side by side are drawn as a flag. A code that is not two
  // characters long gives null.
  it.each([
    ['de', '🇩🇪'],
    ['DE', '🇩🇪'],
    ['DEU', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('country code %j gives %j', (code, flag) => expect(countryCodeToFlag(code)).toBe(flag));

  // A value that is not text, such as 42, is treated like a missing name.
  it.each([
    ['  Ann  ', 'Ann'],
    ['   ', 'User'],
    [undefined, 'User'],
    [42, 'User'],
  ])('name %j shows as %j', (name, shown) => expect(displayNameOf(name)).toBe(shown));
});

describe('the avatar change', () => {
  const l10n = lookupAppLocalizations('en');
  const jpeg = () => new Blob([new Uint8Array(makeJpeg())], { type: 'image/jpeg' });
  // A failed metadata request is read as "no such file", whatever the reason for the failure.
  const exists = (path: string) =>
    getMetadata(ref(getStorage(), path)).then(
      () => true,
      () => false,
    );
  const avatarOf = async (uid: string) =>
    (await getDoc(doc(getFirestore(), 'users', uid))).data()!.avatar as string;
  // A download address holds the whole path as one encoded segment before the query, so the last
  // piece "avatars%2Fx-1.jpg" decodes to "avatars/x-1.jpg".
  const pathOf = (address: string) => decodeURIComponent(address.split('?')[0].split('/').pop()!);

  it('stores each new picture under a new name, then deletes only the own old file', async () => {
    const ann = await signUpMember('Ann');
    await changeAvatar(
      l10n,
      () => false,
      async () => jpeg(),
    );
    const first = await avatarOf(ann.uid);
    expect(pathOf(first)).toMatch(new RegExp(`^avatars/${ann.uid}-\\d+\\.jpg$`));
    // File names contain the time in milliseconds; the pause makes sure the second picture gets a
    // different name from the first.
    await new Promise((r) => setTimeout(r, 5));
    await changeAvatar(
      l10n,
      () => false,
      async () => jpeg(),
    );
    const second = await avatarOf(ann.uid);
    expect(second).not.toBe(first);
    expect(await exists(pathOf(first))).toBe(false);
    expect(await exists(pathOf(second))).toBe(true);
  });

  it("never deletes a file that is not the member's own avatar", async () => {
    const bob = await signUpMember('Bob');
    const bobs = ref(getStorage(), `avatars/${bob.uid}-1.jpg`);
    // Has to happen before Eve signs up, since that makes her the current member.
    await uploadBytes(bobs, jpeg());
    const bobAddress = await getDownloadURL(bobs);
    const eve = await signUpMember('Eve');
    // Eve's document names Bob's picture: her change must leave it alone.
    await updateDoc(doc(getFirestore(), 'users', eve.uid), { avatar: bobAddress });
    await changeAvatar(
      l10n,
      () => false,
      async () => jpeg(),
    );
    expect(await avatarOf(eve.uid)).not.toBe(bobAddress);
    // The path starts with Bob's id and not Eve's, so ownAvatarPathOf returns null and the
    // deletion is skipped, although her document has moved on to the new file.
    expect(await exists(`avatars/${bob.uid}-1.jpg`)).toBe(true);
  });

  it('does nothing when nothing is picked or nobody is signed in', async () => {
    const cid = await signUpMember('Cid');
    await changeAvatar(
      l10n,
      () => false,
      async () => null,
    );
    expect(await avatarOf(cid.uid)).toBe('');
    await signInAs(null);
    let picked = false;
    // This picker notes that it was called; the flag staying false shows that changeAvatar returns
    // before asking for a picture when nobody is signed in.
    await changeAvatar(
      l10n,
      () => false,
      async () => ((picked = true), null),
    );
    expect(picked).toBe(false);
  });
});
