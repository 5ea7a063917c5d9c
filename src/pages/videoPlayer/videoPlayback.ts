import type { ReactElement } from 'react';

/** Where a player stands; `notReady` is a player that neither failed nor became ready. */
export type PlaybackPhase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'notReady' }
  | { readonly kind: 'failed'; readonly error: string };

/** What the page needs of a platform's player. */
export type VideoPlayback = {
  readonly phase: PlaybackPhase;
  readonly isPlaying: boolean;
  /** Width over height of the picture, once known. */
  readonly aspectRatio: number;
  /** Pauses a playing video and plays a paused one. */
  readonly toggle: () => void;
  /** The picture itself. */
  readonly surface: ReactElement;
};

/** Words in a player's failure that mean the device cannot decode the video. */
const formatFailureWords = ['MediaCodec', 'avc1', 'ExoPlaybackException', 'decoder'];

export function isFormatFailure(error: string): boolean {
  return formatFailureWords.some((word) => error.includes(word));
}

/**
 * Streams are hinted as HLS; uploaded files (mp4, mov) are left to the player, which would
 * refuse a plain file read as a playlist.
 */
export function isHlsAddress(url: string): boolean {
  return /\.m3u8(?:$|[?#])/i.test(url);
}

/** The page's texts, the same in every language. */
export const videoTexts = {
  cannotLoad: '无法加载视频',
  cannotPlay: '无法播放此视频',
  formatUnsupported: '视频格式不被当前设备支持',
  formatDetail: '格式: H.264 High Profile (avc1.64001F)',
  playFailed: '播放失败: ',
} as const;
