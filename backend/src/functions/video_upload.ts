import type { ServiceContext } from '../context.js';
import type { SignedUpload } from '../video/service.js';
import { HttpsError, textArg, type CallableFunction } from './service.js';

/** The answer to a request for a video upload: the signed tus parameters. */
export type SignedVideoUploadResult = { success: true } & SignedUpload;

/**
 * Creates a video owned by the caller (or, given its videoId, signs the caller's own video
 * again so an interrupted upload can resume) and answers the signed tus parameters.
 */
export function getSignedVideoUpload(ctx: ServiceContext): CallableFunction {
  return async (data, { auth }) => {
    const videos = ctx.video!;
    const title = textArg(data, 'title') ?? '';
    const videoId = textArg(data, 'videoId');
    let video;
    if (videoId) {
      video = videos.get(videoId);
      if (!video) throw new HttpsError('not-found', 'No such video');
      if (video.owner !== auth.uid)
        throw new HttpsError('permission-denied', 'This video belongs to someone else');
    } else {
      // Each unfinished upload keeps a record and maybe a partial file: a member holds a few at most.
      if (videos.unfinishedOf(auth.uid) >= videos.maxUnfinishedPerMember)
        throw new HttpsError(
          'resource-exhausted',
          'Too many unfinished video uploads: finish one, or wait until it expires',
        );
      video = videos.create(auth.uid, title);
    }
    const result: SignedVideoUploadResult = { success: true, ...videos.signUpload(video) };
    return result;
  };
}
