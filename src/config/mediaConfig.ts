/**
 * Settings of the building media screens: the name of the poster pages' picture function, the watermark laid
 * on a video's Moments thumbnail, and the address that opens WeChat. Each is a build setting (its `VITE_`
 * variable) with the stand-in's value as the default.
 */
import { pageOrigin } from '@/platform/transfer';

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env;

/** The function of the poster pages that draws the poster and posts it back as an "imageBase64" message. */
export const posterPictureFunction = setting(env.VITE_POSTER_PICTURE_FUNCTION, 'createPosterImage');

/** The picture laid over the centre of a video's Moments thumbnail. */
export const videoWatermarkUrl = setting(
  env.VITE_VIDEO_WATERMARK_URL,
  pageOrigin() + '/standin/media/video_watermark.png',
);

/** The address that opens WeChat from the video share popup. */
export const weChatAppUrl = 'weixin://';

export const mediaConfig = { posterPictureFunction, videoWatermarkUrl, weChatAppUrl };

export default mediaConfig;
