import { isJsonMap, lenientOptionalText, lenientText, lenientTextList } from '@/models/json';
import { FEEDBACK_KINDS, type FeedbackKind } from '@/models/wire';
import { uploadConfigProvider } from '@/services/uploadConfigProvider';

import { _parsePostgresTimestamp } from './feedbackTime';

export const FEEDBACK_STATUSES = ['resolved', 'processing', 'pending'] as const;
export type FeedbackStatus = (typeof FEEDBACK_STATUSES)[number];

/** One earlier feedback as the history shows it. */
export type FeedbackItem = {
  readonly kind: FeedbackKind;
  readonly content: string;
  readonly status: FeedbackStatus;
  readonly createdAt: Date | null;
  /** Stored paths or full addresses, in the order sent. */
  readonly imageUrls: readonly string[];
  readonly videoUrl: string | null;
};

const oneOf = <T extends string>(values: readonly T[], value: string, fallback: T): T =>
  (values as readonly string[]).includes(value) ? (value as T) : fallback;

/**
 * A history element read leniently: whatever is not a string-keyed object counts as an empty
 * one, and every field falls back to its default, so one odd element never hides the rest.
 */
export function readFeedbackItem(element: unknown): FeedbackItem {
  const json = isJsonMap(element) ? element : {};
  const video = lenientOptionalText(json, 'video_url');
  return {
    kind: oneOf(FEEDBACK_KINDS, lenientText(json, 'type', 'other'), 'other'),
    content: lenientText(json, 'content', ''),
    status: oneOf(FEEDBACK_STATUSES, lenientText(json, 'status', 'pending'), 'pending'),
    createdAt: _parsePostgresTimestamp(lenientOptionalText(json, 'created_at')),
    imageUrls: lenientTextList(json, 'image_urls').filter((url) => url !== ''),
    videoUrl: video ? video : null,
  };
}

/** The address of a stored medium: addresses pass unchanged, paths go under the upload base. */
export function _getFullUrl(path: string): string {
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const full = uploadConfigProvider.buildFullUrl(path);
  if (full) return full;
  console.log('[FeedbackHistory] Warning: uploadConfig not loaded, using raw path');
  return path;
}

/** The object store's public domain and the product's own store host: both can cut a frame. */
export const frameCaptureHosts: readonly string[] = [
  'sevrakelu.oss-cn-hangzhou.aliyuncs.com',
  'oss.sevrakelu.com',
];

const frameRequest = `x-oss-process=video/snapshot,t_${1000},f_jpg,w_${300},h_${200}`;

function hostOf(address: string): string | null {
  const match = /^https?:\/\/([^/?#:]+)/i.exec(address);
  return match ? match[1].toLowerCase() : null;
}

/** A still of the video: the store's frame at one second where the store can cut one. */
export function _getVideoThumbnailUrl(video: string): string {
  if (video.includes('x-oss-process')) return video;
  const address = _getFullUrl(video);
  const host = hostOf(address);
  return host && frameCaptureHosts.includes(host) ? `${address}?${frameRequest}` : address;
}
