/*
 * Checks one path of account deletion: the server finds the sign-in too old, the member is asked
 * to confirm who they are and gives up. The liked-tracks listener was stopped before the server
 * was called, so it must be running again afterwards, with the member still signed in.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createUserWithEmailAndPassword, getAuth, signOut } from '#/platform/backend/auth';
import { MusicService } from '#/services/music_service';
import { ProfileSettingsPage } from '#/profile_settings_page';
import { useTestBackend } from '#/test_backend';
import { openScreen } from '#/testing/open_screen';

const LOAD = { timeout: 8000 };

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await signOut(getAuth());
});

describe('account deletion after the recent sign-in window', () => {
  // Shortens the window for a recent sign-in to one second, so the test can outlast it.
  useTestBackend({ SONVERO_RECENT_SIGN_IN_SECONDS: '1' });

  it('listens to the liked tracks again when the member gives up confirming who they are', async () => {
    const { user } = await createUserWithEmailAndPassword(
      getAuth(),
      `late${Date.now()}@example.test`,
      'secret1',
    );
    // The cast reaches the service's internal counters, which are the only sign here that the
    // listener is alive.
    const music = MusicService.instance as unknown as {
      _favoritesSnapshots: number;
      _favoritesMember: string;
    };
    await waitFor(() => expect(music._favoritesSnapshots).toBeGreaterThan(0), LOAD);
    // 2100 ms is past the one-second window, so the deletion call is refused and the confirmation
    // appears.
    await new Promise((r) => setTimeout(r, 2100));
    const warnings = vi.spyOn(console, 'warn');
    openScreen(() => <ProfileSettingsPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    for (const label of ['Delete Forever', 'Yes, Delete'])
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: label }));
    const confirm = await screen.findByRole('button', { name: 'Confirm' }, LOAD);
    // Taken while the confirmation is open and the listener stopped, so any growth after Cancel
    // comes from the resumed listener.
    const before = music._favoritesSnapshots;
    fireEvent.click(within(confirm.closest('[role="dialog"]')!).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(music._favoritesSnapshots).toBeGreaterThan(before), LOAD);
    expect(music._favoritesMember).toBe(user.uid);
    expect(getAuth().currentUser?.uid).toBe(user.uid);
    // Filters for the word the liked-tracks warnings contain, so other warnings do not fail the
    // test.
    expect(warnings.mock.calls.filter((c) => String(c[0]).includes('Избранное'))).toEqual([]);
  });
});
