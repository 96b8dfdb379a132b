import { createContext, useContext } from 'react';
import { ChangeNotifier, useListenable } from '#/platform/ui/observable';

export interface Track {
  id: string;
  title: string;
  url: string;
}

/**
 * The one music player of the process. The library is not part of this build yet: the general
 * track list stays empty, so the player has nothing to play.
 */
export class MusicService extends ChangeNotifier {
  private static _instance: MusicService | null = null;

  static get instance(): MusicService {
    if (!MusicService._instance) MusicService._instance = new MusicService();
    return MusicService._instance;
  }

  /** The general track list, in play order. */
  readonly tracks: Track[] = [];
  /** What plays next and after; the current index points into it. */
  readonly queue: Track[] = [];
  /** -1 while no track is current. */
  currentIndex = -1;

  async loadAndPlay(): Promise<void> {
    if (this.tracks.length === 0 || this.currentIndex >= 0) return;
    this.currentIndex = 0;
    this.notifyListeners();
  }

  async stop(): Promise<void> {
    this.currentIndex = -1;
    this.notifyListeners();
  }
}

export const MusicServiceContext = createContext<MusicService>(MusicService.instance);

/** The player provided above every screen; the view renders again on every change of it. */
export function useMusicService(): MusicService {
  return useListenable(useContext(MusicServiceContext));
}
