import type HlsPlayer from 'hls.js';
import { useEffect, useRef, useState } from 'react';

import { isHlsAddress, type PlaybackPhase, type VideoPlayback } from './videoPlayback';

const mediaErrorNames: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  // The browser could not decode, or does not know the format: both are format failures.
  3: 'MEDIA_ERR_DECODE (decoder)',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED (decoder)',
};

function describeMediaError(error: MediaError | null): string {
  if (!error) return 'MediaError';
  const name = mediaErrorNames[error.code] ?? `MediaError ${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

function playsHlsNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== '';
}

/**
 * A looping network video in a <video> element. HLS streams play natively where the browser
 * can, else through hls.js; a browser that can do neither has a player that is not ready.
 */
export function useVideoPlayback(url: string): VideoPlayback {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [phase, setPhase] = useState<PlaybackPhase>({ kind: 'loading' });
  const [isPlaying, setIsPlaying] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  // A stream this browser can play neither natively nor through hls.js.
  const [unplayable, setUnplayable] = useState(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return undefined;
    let hls: HlsPlayer | null = null;
    let left = false;
    const fail = (error: string) => setPhase({ kind: 'failed', error });
    const onReady = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        setAspectRatio(video.videoWidth / video.videoHeight);
      }
      setPhase({ kind: 'ready' });
      // A browser that refuses to start on its own leaves the video paused, with the play mark.
      video.play().catch(() => undefined);
    };
    const onError = () => fail(describeMediaError(video.error));
    const onPlay = () => setIsPlaying(true);
    const onPause = () => setIsPlaying(false);
    video.addEventListener('loadedmetadata', onReady);
    video.addEventListener('error', onError);
    video.addEventListener('play', onPlay);
    video.addEventListener('pause', onPause);

    if (isHlsAddress(url) && !playsHlsNatively(video)) {
      // hls.js is a large library: it is fetched only for a stream the browser cannot play itself.
      import('hls.js').then(
        ({ default: Hls, Events }) => {
          if (left) return;
          if (!Hls.isSupported()) {
            setUnplayable(true);
            return;
          }
          hls = new Hls();
          hls.on(Events.ERROR, (_event, data) => {
            if (data.fatal) fail(`${data.type}: ${data.details}`);
          });
          hls.loadSource(url);
          hls.attachMedia(video);
        },
        (error: unknown) => {
          if (!left) fail(error instanceof Error ? error.message : 'hls.js did not load');
        },
      );
    } else {
      video.src = url;
    }

    return () => {
      left = true;
      video.removeEventListener('loadedmetadata', onReady);
      video.removeEventListener('error', onError);
      video.removeEventListener('play', onPlay);
      video.removeEventListener('pause', onPause);
      hls?.destroy();
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [url]);

  return {
    phase: unplayable ? { kind: 'notReady' } : phase,
    isPlaying,
    aspectRatio,
    toggle: () => {
      const video = videoRef.current;
      if (!video) return;
      if (video.paused) video.play().catch(() => undefined);
      else video.pause();
    },
    surface: (
      <video
        ref={videoRef}
        data-testid="video-player-video"
        loop
        playsInline
        preload="auto"
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    ),
  };
}
