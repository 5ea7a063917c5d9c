/*
 * Wraps an expo-video player for the page: it starts playback on creation, follows the player's
 * events and reduces them to a phase, a playing flag and an aspect ratio.
 */
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { isHlsAddress, type PlaybackPhase, type VideoPlayback } from './videoPlayback';

/** A looping network video through expo-video; released when the page goes. */
export function useVideoPlayback(url: string): VideoPlayback {
  const player = useVideoPlayer(
    { uri: url, contentType: isHlsAddress(url) ? 'hls' : 'auto' },
    (created) => {
      created.loop = true;
      created.audioMixingMode = 'doNotMix';
      created.staysActiveInBackground = false;
      created.play();
    },
  );
  // The second value is what the first render uses, before any event has arrived.
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const { videoTrack } = useEvent(player, 'videoTrackChange', { videoTrack: player.videoTrack });

  let phase: PlaybackPhase;
  // A missing error object still yields a string, and any status other than error or readyToPlay
  // counts as loading.
  if (status === 'error') phase = { kind: 'failed', error: error?.message ?? String(error) };
  else if (status === 'readyToPlay') phase = { kind: 'ready' };
  else phase = { kind: 'loading' };

  const size = videoTrack?.size;
  return {
    phase,
    isPlaying,
    aspectRatio: size && size.width > 0 && size.height > 0 ? size.width / size.height : 16 / 9,
    // Asks the player itself at the moment of the tap, not the last rendered isPlaying.
    toggle: () => (player.playing ? player.pause() : player.play()),
    surface: (
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        nativeControls={false}
      />
    ),
  };
}
