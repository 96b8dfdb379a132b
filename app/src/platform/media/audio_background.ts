/** How the media notification of background playback is named. */
export interface AudioBackgroundConfig {
  notificationChannelId: string;
  notificationChannelName: string;
}

let config: AudioBackgroundConfig | null = null;

/**
 * Background playback with the system's media controls. A browser plays on in the background
 * by itself and shows its controls through the media session.
 */
export const AudioBackground = {
  async init(next: AudioBackgroundConfig): Promise<void> {
    if (config) throw new Error('Background audio is initialised already');
    if (!next.notificationChannelId) throw new Error('The media notification channel needs an id');
    config = next;
  },

  get config(): AudioBackgroundConfig | null {
    return config;
  },
};
