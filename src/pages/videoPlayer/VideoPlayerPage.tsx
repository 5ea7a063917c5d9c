/*
 * Shows one video full screen, with a message or spinner in its place until it can play and a back
 * button on top. The playback hook owns the player and returns a phase, a picture element and a
 * toggle; the page turns these into layout and keeps no state of its own. The phase decides
 * everything: "ready" reveals the picture and its tap area, and any other phase is drawn by
 * PhaseMessage over the hidden frame.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '@/l10n';
import type { PageProps } from '@/routes';
import { colors, font, spacing, withOpacity } from '@/theme';

import { useVideoPlayback } from './useVideoPlayback';
import { isFormatFailure, videoTexts, type PlaybackPhase } from './videoPlayback';

/** A feedback video full screen on black, looping; a tap pauses and plays it. */
export function VideoPlayerPage({ navigation, route }: PageProps<'VideoPlayer'>) {
  const texts = useTexts();
  const insets = useSafeAreaInsets();
  const playback = useVideoPlayback(route.params.url);
  const { phase } = playback;
  // One flag governs three things together: the frame's opacity, its visibility to screen readers
  // and the presence of the tap area. A video that is still loading or has failed therefore cannot
  // be toggled.
  const ready = phase.kind === 'ready';

  // The back button sits outside the centred area and comes last, so it lies above the video and
  // works in every phase, failures included. The safe-area insets keep it clear of notches and
  // status bars.
  return (
    <View style={styles.page} testID="video-player-page">
      <View style={styles.centre}>
        {/* Always mounted, so the player has its picture to load into; shown once ready. */}
        <View
          style={[styles.frame, { aspectRatio: playback.aspectRatio }, !ready && styles.hidden]}
          aria-hidden={!ready}
        >
          {playback.surface}
          {ready ? (
            <Pressable
              testID="video-player-tap-area"
              accessibilityRole="button"
              accessibilityLabel={texts.feedbackHistory.playVideo}
              onPress={playback.toggle}
              style={[StyleSheet.absoluteFill, styles.centre]}
            >
              {playback.isPlaying ? null : (
                <View style={styles.playMark} testID="video-player-play-mark">
                  <MaterialIcons name="play-arrow" size={48} color={colors.white} />
                </View>
              )}
            </Pressable>
          ) : null}
        </View>
        <PhaseMessage phase={phase} loadingLabel={texts.feedback.loading} />
      </View>
      <Pressable
        testID="video-player-back"
        accessibilityRole="button"
        accessibilityLabel={texts.common.back}
        onPress={() => navigation.goBack()}
        hitSlop={12}
        style={[styles.back, { top: insets.top + spacing.md, left: insets.left + spacing.md }]}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
    </View>
  );
}

/** What stands in the video's place until it plays. */
function PhaseMessage({ phase, loadingLabel }: { phase: PlaybackPhase; loadingLabel: string }) {
  // Switching on `kind` narrows the type, which is what makes `phase.error` readable in the failed
  // branch.
  switch (phase.kind) {
    case 'ready':
      return null;
    case 'loading':
      return (
        <ActivityIndicator
          testID="video-player-loading"
          accessibilityLabel={loadingLabel}
          color={colors.white}
          style={StyleSheet.absoluteFill}
        />
      );
    // The native hook never reports this phase; the web one does for an HLS stream that neither
    // the browser nor hls.js can play.
    case 'notReady':
      return <Text style={[styles.message, styles.overlay]}>{videoTexts.cannotLoad}</Text>;
    case 'failed':
      // The player's own words are shown only for failures that are not about the format, so "HTTP
      // 404" reads "播放失败: HTTP 404".
      if (!isFormatFailure(phase.error)) {
        return (
          <Text testID="video-player-error" style={[styles.message, styles.overlay]}>
            {videoTexts.playFailed + phase.error}
          </Text>
        );
      }
      return (
        <View testID="video-player-format-error" style={[styles.overlay, styles.formatFailure]}>
          <MaterialIcons name="videocam-off" size={48} color={colors.textDim} />
          <Text style={styles.message}>{videoTexts.cannotPlay}</Text>
          <Text style={styles.detail}>{videoTexts.formatUnsupported}</Text>
          <Text style={styles.small}>{videoTexts.formatDetail}</Text>
        </View>
      );
  }
}

/**
 * `frame` takes the full width and gets its height from the aspect ratio: 360 wide at 16:9 is
 * 202.5 high. `hidden` uses opacity so that the picture stays mounted and laid out, and `overlay`
 * is absolute so that a message does not push the frame off centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { width: '100%', maxHeight: '100%' },
  hidden: { opacity: 0 },
  overlay: { position: 'absolute', left: spacing.xl, right: spacing.xl },
  formatFailure: { alignItems: 'center', gap: spacing.xs },
  message: { ...font(500), fontSize: 16, color: colors.white, textAlign: 'center' },
  detail: { ...font(400), fontSize: 14, color: colors.textSoft, textAlign: 'center' },
  small: { ...font(400), fontSize: 12, color: colors.textDim, textAlign: 'center' },
  playMark: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: withOpacity(colors.black, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { position: 'absolute', padding: spacing.xxs },
});
