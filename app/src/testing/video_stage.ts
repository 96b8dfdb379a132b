// The feed's video player on a page of its own, for the journeys that play streams through it.
import { WebVideoController, type VideoPlayerOptions } from '../widgets/web_video_controller';

declare global {
  interface Window {
    videoStage: { open(options: VideoPlayerOptions): WebVideoController };
  }
}

window.videoStage = {
  open(options) {
    const player = new WebVideoController(options);
    document.body.appendChild(player.element);
    return player;
  },
};
