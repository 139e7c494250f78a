/**
 * The video feed's rules: which videos it asks for, the id of each player, and the thumbnail of a Moments
 * share, which the object store cuts from the cover and marks with the watermark picture.
 */
import { videoWatermarkUrl } from '@/config/mediaConfig';
import type { PageQuery } from '@/platform/query';
import { buildPageUrl } from '@/platform/query';
import { isRecord, text } from '@/util/valueUtil';

/** A building video as the server gives it. */
export interface BuildingVideo {
  id: number | string;
  videoUrl: string;
  imgUrl: string;
  title: string;
  buildingName: string;
  buildingId: number | string;
  hasVr: unknown;
  description: string;
  [field: string]: unknown;
}

/** What the feed asks for: a building's videos (which win when both ids are given), one video, or nothing. */
export type FeedSource = { kind: 'building'; buildingId: string } | { kind: 'video'; videoId: string } | null;

export function feedSource(query: PageQuery): FeedSource {
  const buildingId = text(query.buildingId).trim();
  if (buildingId !== '') return { kind: 'building', buildingId };
  const videoId = text(query.videoId).trim();
  if (videoId !== '') return { kind: 'video', videoId };
  return null;
}

/** Delay between the answer and the first video's start, ms. */
export const FIRST_PLAY_DELAY_MS = 500;

export function playerId(index: number): string {
  return `video_${index}`;
}

export function normaliseVideo(record: unknown): BuildingVideo | null {
  if (!isRecord(record)) return null;
  return {
    ...record,
    id: text(record.id),
    videoUrl: text(record.videoUrl),
    imgUrl: text(record.imgUrl),
    title: text(record.title),
    buildingName: text(record.buildingName),
    buildingId: text(record.buildingId),
    hasVr: record.hasVr,
    description: text(record.description),
  };
}

/** The list of a `buildingVideoListByBuildingId` answer. */
export function videosOfList(answer: unknown): BuildingVideo[] {
  const list = isRecord(answer) && Array.isArray(answer.list) ? answer.list : [];
  return list.map(normaliseVideo).filter((video): video is BuildingVideo => video !== null);
}

/** Base64 with "-" and "_" for "+" and "/", as the object store's watermark operation reads an address. */
export function urlSafeBase64(value: string): string {
  const bytes = new TextEncoder().encode(value);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The cover cut to 300 by 300 at its centre with the watermark laid over the centre. */
export function momentsThumbnail(imgUrl: string, watermark: string = videoWatermarkUrl): string {
  return (
    imgUrl +
    '|imageView2/1/w/300/h/300|watermark/1/image/' +
    urlSafeBase64(watermark) +
    '/dissolve/100/gravity/Center/dx/10/dy/10'
  );
}

export const feedRoutes = {
  pictures: 'pages/building/controller/buildingPictureDetail',
  poster: 'pages/other/controller/sharePoster',
} as const;

export function picturePageUrl(video: BuildingVideo): string {
  return buildPageUrl(feedRoutes.pictures, { buildingId: video.buildingId });
}

export function videoPosterUrl(video: BuildingVideo): string {
  return buildPageUrl(feedRoutes.poster, { type: 2, contentId: video.id });
}
