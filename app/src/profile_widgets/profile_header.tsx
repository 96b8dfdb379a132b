import { useEffect, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { getAuth } from '#/platform/backend/auth';
import { doc, getDoc, getFirestore, updateDoc } from '#/platform/backend/firestore';
import {
  deleteObject,
  getDownloadURL,
  getStorage,
  ref,
  refFromURL,
  uploadBytes,
} from '#/platform/backend/storage';
import { useDocumentData } from '#/platform/backend/use_document';
import { ImagePicker } from '#/platform/device/image_picker';
import { pageRoute, useNavigator } from '#/platform/ui/navigator';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { decorationFromName } from '#/decorations_shop/data/decoration_data';
import { DecorationsShopPage, FollowersFollowingPage } from '#/screens';
import { AvatarWithDecoration } from '#/profile_widgets/avatar_with_decoration';
import { ProfileStat } from '#/profile_widgets/profile_stat';
import { GradientIcon } from '#/widgets/gradient_icon';

/** Takes every snack bar away, the one on screen too. */
function removeAllSnackBars(): void {
  ScaffoldMessenger.clearSnackBars();
  ScaffoldMessenger.removeCurrentSnackBar();
}

/** The flag of a two-letter country code (any letter case); null for anything else. */
export function countryCodeToFlag(code: string | null | undefined): string | null {
  if (typeof code !== 'string' || code.length !== 2) return null;
  const upper = code.toUpperCase();
  return String.fromCodePoint(upper.charCodeAt(0) + 127397, upper.charCodeAt(1) + 127397);
}

/** The name a header shows: trimmed, "User" when blank or missing. */
export function displayNameOf(name: unknown): string {
  return (typeof name === 'string' ? name.trim() : '') || 'User';
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** Whether an address names one of the member's own avatar files in our storage. */
export function ownAvatarPathOf(address: string, uid: string): string | null {
  try {
    const path = refFromURL(getStorage(), address).fullPath;
    return path.startsWith(`avatars/${uid}-`) && !path.slice(`avatars/${uid}-`.length).includes('/')
      ? path
      : null;
  } catch {
    return null;
  }
}

/**
 * Replaces the member's avatar: stores the picked picture as a new file, names it in the member's
 * document, and only then deletes the old file, and only when it is the member's own avatar file,
 * so a failed step never leaves the document naming a file that is gone. `shown` tells whether
 * the header is still there for its messages.
 */
export async function changeAvatar(
  l10n: AppLocalizations,
  shown: () => boolean,
  pick = ImagePicker.pickImage,
): Promise<void> {
  const uid = getAuth().currentUser?.uid;
  if (!uid) return;
  try {
    const picked = await pick({ maxWidth: 512, maxHeight: 512, imageQuality: 75 });
    if (!picked) return;
    if (shown())
      ScaffoldMessenger.showSnackBar({
        content: l10n.uploading,
        backgroundColor: '#2196F3',
        duration: 10_000,
      });
    const db = getFirestore();
    const userRef = doc(db, 'users', uid);
    const old = (await getDoc(userRef)).data()?.avatar;
    const oldAddress = typeof old === 'string' && old !== '' ? old : null;
    const file = ref(getStorage(), `avatars/${uid}-${Date.now()}.jpg`);
    await uploadBytes(file, picked);
    const address = await getDownloadURL(file);
    await updateDoc(userRef, { avatar: address });
    const oldPath = oldAddress ? ownAvatarPathOf(oldAddress, uid) : null;
    if (oldPath && oldPath !== file.fullPath) await deleteObject(ref(getStorage(), oldPath)).catch(() => {});
    if (shown()) {
      removeAllSnackBars();
      ScaffoldMessenger.showSnackBar({ content: l10n.done, backgroundColor: BRAND_CYAN, duration: 2000 });
    }
  } catch (e) {
    if (!shown()) return;
    removeAllSnackBars();
    ScaffoldMessenger.showSnackBar({
      content: l10n.errorMessage(e instanceof Error ? e.message : String(e)),
      backgroundColor: '#F44336',
      duration: 5000,
    });
  }
}

/** The flag line below a name, when the code makes one. */
export function FlagLine({ code }: { code: unknown }): ReactNode {
  const flag = countryCodeToFlag(typeof code === 'string' ? code : null);
  return flag ? (
    <Typography data-flag sx={{ fontSize: 28, lineHeight: 1.2 }}>
      {flag}
    </Typography>
  ) : null;
}

/** The own profile's header, following the member's document live. */
export function ProfileHeader(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const uid = getAuth().currentUser?.uid ?? null;
  const data = useDocumentData(uid ? `users/${uid}` : null);
  // Kept for the avatar change, which outlives the header and then keeps quiet.
  const [alive] = useState(() => ({ shown: true }));
  useEffect(() => {
    alive.shown = true;
    return () => {
      alive.shown = false;
    };
  }, [alive]);
  if (data === undefined)
    return (
      <Box sx={{ p: 5, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: BRAND_CYAN }} />
      </Box>
    );
  if (data === null)
    return (
      <Typography sx={{ color: '#fff', textAlign: 'center', p: 2 }}>
        Не удалось загрузить данные профиля
      </Typography>
    );
  const name = displayNameOf(data.name);
  const avatar = typeof data.avatar === 'string' ? data.avatar : '';
  const decoration = decorationFromName(data.decoration);
  const openFollows = (initialTab: number) =>
    void navigator.push(
      pageRoute(() => <FollowersFollowingPage userId={uid!} userName={name} initialTab={initialTab} />),
    );
  return (
    <Box
      data-profile-header={uid}
      sx={{ pt: '65px', pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box
        role="button"
        aria-label={l10n.changeAvatar}
        data-change-avatar=""
        onClick={() => void changeAvatar(l10n, () => alive.shown)}
        sx={{ cursor: 'pointer' }}
      >
        <AvatarWithDecoration
          key={`${avatar}${decoration ?? ''}`}
          avatarUrl={avatar}
          decoration={decoration}
          size={130}
          name={name}
          showRing
        />
      </Box>
      <Typography dir="auto" data-profile-name sx={{ mt: 1, color: '#fff', fontWeight: 700, fontSize: 16 }}>
        {name}
      </Typography>
      <FlagLine code={data.countryCode} />
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '36px' }}>
        <ProfileStat
          count={String(count(data.followingCount))}
          label={l10n.following}
          onTap={() => openFollows(0)}
        />
        <Box
          component="button"
          type="button"
          aria-label={l10n.decorationsTitle}
          data-decorations-entry=""
          onClick={() => void navigator.push(pageRoute(() => <DecorationsShopPage />))}
          sx={{
            background: 'none',
            border: 0,
            p: 0,
            cursor: 'pointer',
            animation: 'profilePulse 2s ease-in-out infinite alternate',
            '@keyframes profilePulse': { from: { opacity: 0.5 }, to: { opacity: 1 } },
          }}
        >
          <GradientIcon icon={AutoAwesomeIcon} size={34} from="#00FFFF" to="#9D1BB2" mirrored />
        </Box>
        <ProfileStat
          count={String(count(data.followersCount))}
          label={l10n.followers}
          onTap={() => openFollows(1)}
        />
      </Box>
    </Box>
  );
}
