/*
 * Tests what the video page shows for each playback phase, with the player hook mocked so that no
 * real video loads. The helper `show` hands the page a fixed playback state and renders it; the
 * tests then look for the matching text or mark, or press a control and check that toggle or
 * goBack was called.
 */
import { View } from 'react-native';

import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import { fireEvent, renderPage, screen } from '@/test-utils';

import { useVideoPlayback } from './useVideoPlayback';
import type { PlaybackPhase, VideoPlayback } from './videoPlayback';
import { VideoPlayerPage } from './VideoPlayerPage';

jest.mock('./useVideoPlayback', () => ({ useVideoPlayback: jest.fn() }));

installMemoryKeyValueStore();

const toggle = jest.fn();

/**
 * The phase never changes by itself after this, so a test picks the state it wants up front. The
 * surface is a plain view in place of the picture.
 */
function show(phase: PlaybackPhase, isPlaying = true) {
  const playback: VideoPlayback = {
    phase,
    isPlaying,
    aspectRatio: 16 / 9,
    toggle,
    surface: <View testID="surface" />,
  };
  jest.mocked(useVideoPlayback).mockReturnValue(playback);
  return renderPage(VideoPlayerPage, {
    name: 'VideoPlayer',
    params: { url: 'https://files.example.com/clip.mp4' },
  });
}

describe('VideoPlayerPage', () => {
  it('plays the address it was given', () => {
    show({ kind: 'loading' });
    expect(useVideoPlayback).toHaveBeenCalledWith('https://files.example.com/clip.mp4');
    expect(screen.getByTestId('video-player-loading')).toBeOnTheScreen();
  });

  // Each row matches isFormatFailure by a different word. The last one matches through the
  // lower-case "decoder" alone, since the search is case-sensitive. The codec line is fixed text,
  // so it appears even for errors that name no codec.
  it.each([
    'MediaCodecVideoRenderer error, index=0, format=avc1.64001F',
    'ExoPlaybackException: Source error',
    'MEDIA_ERR_DECODE (decoder): PIPELINE_ERROR_DECODE',
  ])('shows the three lines of a format failure for %j', (error) => {
    show({ kind: 'failed', error });
    expect(screen.getByText('无法播放此视频')).toBeOnTheScreen();
    expect(screen.getByText('视频格式不被当前设备支持')).toBeOnTheScreen();
    expect(screen.getByText('格式: H.264 High Profile (avc1.64001F)')).toBeOnTheScreen();
  });

  it('shows any other failure after "播放失败: "', () => {
    show({ kind: 'failed', error: 'HTTP 404' });
    expect(screen.getByTestId('video-player-error')).toHaveTextContent('播放失败: HTTP 404');
    expect(screen.queryByText('无法播放此视频')).toBeNull();
  });

  it('says "无法加载视频" for a player that is not ready without a failure', () => {
    show({ kind: 'notReady' });
    expect(screen.getByText('无法加载视频')).toBeOnTheScreen();
  });

  // Both the tap area and the mark exist only in the ready phase, and the mark only while
  // isPlaying is false.
  it('toggles on a tap and marks a paused video with the play icon', () => {
    show({ kind: 'ready' }, false);
    expect(screen.getByTestId('video-player-play-mark')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('video-player-tap-area'));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('closes with the back arrow', () => {
    const { navigation } = show({ kind: 'ready' });
    expect(screen.queryByTestId('video-player-play-mark')).toBeNull();
    fireEvent.press(screen.getByTestId('video-player-back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
