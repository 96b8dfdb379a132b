import crypto from 'node:crypto';
import type { ServiceContext } from '../context.js';
import { intSetting } from '../settings.js';
import { IMAGE_EXTENSIONS, isImageType, readImageInfo } from '../storage/images.js';
import { HttpsError, requiredTextArg, textArg, type CallableFunction } from './service.js';

/** Camera pictures are recompressed to about 1920 px on the device; anything far beyond is refused. */
const MAX_SIDE = 10_000;
const BASE64 =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}|[A-Za-z0-9+/]{3})?$/;

/**
 * Stores an ad's photo: checks that the Base64 text decodes to a picture within the limits and
 * puts it under a name of its own choosing in the caller's folder (the client's file name is
 * only a label, never a path). Answers {success: true, url}.
 */
export function uploadPhotoToBunny(ctx: ServiceContext): CallableFunction {
  const maxBytes = intSetting(ctx.settings.env, 'SONVERO_PHOTO_MAX_BYTES', 10 * 1024 * 1024);
  return async (data, { auth }) => {
    const text = requiredTextArg(data, 'base64Data');
    textArg(data, 'fileName');
    const declared = textArg(data, 'contentType');
    if (declared !== undefined && declared !== '' && !isImageType(declared.toLowerCase())) {
      throw new HttpsError('invalid-argument', `Only pictures can be uploaded, not ${declared}`);
    }
    if (Math.floor((text.length * 3) / 4) > maxBytes + 2) throw tooLarge(maxBytes);
    if (!BASE64.test(text)) throw new HttpsError('invalid-argument', 'base64Data is not valid Base64');
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length > maxBytes) throw tooLarge(maxBytes);
    const info = readImageInfo(bytes);
    if (!info) throw new HttpsError('invalid-argument', 'The file is not a picture (JPEG, PNG, WebP or GIF)');
    if (info.width > MAX_SIDE || info.height > MAX_SIDE) {
      throw new HttpsError('invalid-argument', `The picture is larger than ${MAX_SIDE} x ${MAX_SIDE} pixels`);
    }
    const storage = ctx.storage!;
    const path = `photos/${auth.uid}/${crypto.randomUUID()}${IMAGE_EXTENSIONS[info.type]}`;
    const obj = await storage.put(path, bytes, info.type, auth.uid);
    return { success: true, url: storage.downloadUrl(obj) };
  };
}

function tooLarge(max: number): HttpsError {
  return new HttpsError('invalid-argument', `The photo is larger than ${Math.floor(max / 1024 / 1024)} MB`);
}
