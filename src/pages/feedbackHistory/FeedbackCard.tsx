/*
 * Draws one entry of the feedback history as a card, leaving out the text, pictures, video or time
 * when the entry has none. The caller supplies finished picture addresses, while the address of
 * the video's still is worked out here from the stored video path. Each picture and the still
 * track their own loading, so one failure changes one tile only. Taps are handed back to the
 * caller, which decides what opens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/l10n';
import { colors, font, legible, spacing, withOpacity } from '@/theme';
import { LabelledButton } from '@/components/primitives/LabelledButton';

import { type FeedbackItem, type FeedbackStatus, _getVideoThumbnailUrl } from './feedbackItem';
import { formatLocalTime } from './feedbackTime';

/** The colour of each handling status's tag. */
const statusColors: Record<FeedbackStatus, string> = {
  resolved: colors.success,
  processing: colors.orange,
  pending: '#9E9E9E',
};

type FeedbackCardProps = {
  item: FeedbackItem;
  /** Full addresses of the item's pictures, in order. */
  pictureUrls: readonly string[];
  /**
   * Prefix for the ids inside the card, such as "-kind", "-status" and "-picture-0"; it must
   * differ between cards for those to be unique.
   */
  testID: string;
  /**
   * Gets the zero-based position in pictureUrls, so the caller must open the same list in the same
   * order.
   */
  onOpenPicture: (index: number) => void;
  /**
   * Called only from the video tile, which exists only when the item has a video address.
   */
  onOpenVideo: () => void;
};

/** One earlier feedback: kind and status, text, pictures, video and when it was sent. */
export function FeedbackCard({
  item,
  pictureUrls,
  testID,
  onOpenPicture,
  onOpenVideo,
}: FeedbackCardProps) {
  const texts = useTexts();
  // The colour table is a Record over the status type, so a status added there without a colour
  // fails the type check.
  const statusColor = statusColors[item.status];
  // A picture's key joins position and address. The position keeps two equal addresses apart; the
  // address makes a picture start afresh when its address changes, which also clears an earlier
  // load failure. Labels count from one while callbacks count from zero: tapping the second of
  // three pictures calls onOpenPicture(1), and its label is built from 2 and 3.
  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.tags}>
        <Tag
          testID={`${testID}-kind`}
          label={texts.feedback.kinds[item.kind]}
          color={colors.primary}
        />
        <Tag
          testID={`${testID}-status`}
          label={texts.feedbackHistory.statuses[item.status]}
          color={statusColor}
        />
      </View>
      {item.content ? (
        <Text testID={`${testID}-content`} style={styles.content}>
          {item.content}
        </Text>
      ) : null}
      {pictureUrls.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {pictureUrls.map((url, index) => (
            <StripPicture
              key={`${index}-${url}`}
              testID={`${testID}-picture-${index}`}
              uri={url}
              label={texts.feedbackHistory.openPicture(index + 1, pictureUrls.length)}
              onPress={() => onOpenPicture(index)}
            />
          ))}
        </ScrollView>
      ) : null}
      {item.videoUrl ? (
        <VideoThumbnail
          testID={`${testID}-video`}
          uri={_getVideoThumbnailUrl(item.videoUrl)}
          label={texts.feedbackHistory.playVideo}
          onPress={onOpenVideo}
        />
      ) : null}
      {item.createdAt ? (
        <View style={styles.timeRow}>
          <MaterialIcons name="schedule" size={14} color={colors.textDim} />
          <Text testID={`${testID}-time`} style={styles.time}>
            {formatLocalTime(item.createdAt)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One colour drives both parts of the tag: at 18 percent opacity it fills the background, and
 * passed through legible it colours the text.
 */
function Tag({ testID, label, color }: { testID: string; label: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: withOpacity(color, 0.18) }]}>
      <Text testID={testID} style={[styles.tagLabel, { color: legible(color) }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Shared by the strip's pictures and the video tile; for the video, uri is the still's address and
 * not the video's.
 */
type MediaTileProps = { testID: string; uri: string; label: string; onPress: () => void };

/** A picture of the strip; one that cannot be loaded leaves a placeholder. */
function StripPicture({ testID, uri, label, onPress }: MediaTileProps) {
  // Goes from false to true and never back while the tile is mounted, so a failed picture is not
  // tried again until the tile is mounted anew.
  const [failed, setFailed] = useState(false);
  // The button wraps both branches, so a picture that failed can still be tapped. The placeholder
  // takes the picture's size, which keeps the strip from shifting.
  return (
    <LabelledButton testID={testID} label={label} onPress={onPress} style={styles.picture}>
      {failed ? (
        <View style={[styles.picture, styles.placeholder]} testID={`${testID}-placeholder`}>
          <MaterialIcons name="broken-image" size={28} color={colors.textDim} />
        </View>
      ) : (
        <Image
          testID={`${testID}-image`}
          source={{ uri }}
          style={styles.picture}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      )}
    </LabelledButton>
  );
}

/** The video's still, dimmed, with a play mark; a camera icon when no still can be had. */
function VideoThumbnail({ testID, uri, label, onPress }: MediaTileProps) {
  const texts = useTexts();
  // Starts at 'loading' and moves to 'shown' or 'failed' on the image's own events. Failing
  // removes the image, so no later event can bring the tile out of 'failed'.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The image stays mounted through 'loading' and 'shown', because it must be there to report its
  // load; only the mark above it changes, from spinner to play icon. The tile opens the video in
  // all three states, so a missing still does not block playing.
  return (
    <LabelledButton testID={testID} label={label} onPress={onPress} style={styles.video}>
      {state === 'failed' ? (
        <View style={[styles.video, styles.placeholder]} testID={`${testID}-placeholder`}>
          <MaterialIcons name="videocam" size={32} color={colors.textDim} />
        </View>
      ) : (
        <>
          <Image
            testID={`${testID}-still`}
            source={{ uri }}
            style={styles.video}
            resizeMode="cover"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
          <View style={styles.videoShade}>
            {state === 'loading' ? (
              <ActivityIndicator accessibilityLabel={texts.feedback.loading} color={colors.white} />
            ) : (
              <MaterialIcons name="play-circle-outline" size={36} color={colors.white} />
            )}
          </View>
        </>
      )}
    </LabelledButton>
  );
}

/**
 * The strip's height equals the picture's 80, and flexGrow 0 keeps the scroll view from stretching
 * beyond it. The shade over the video still has no radius of its own; the tile's hidden overflow
 * rounds its corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 16,
    padding: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.sm,
  },
  tags: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tag: { borderRadius: 8, paddingHorizontal: spacing.xs, paddingVertical: 3 },
  tagLabel: { ...font(500), fontSize: 12 },
  content: { ...font(400), fontSize: 14, lineHeight: 21, color: colors.text },
  strip: { height: 80, flexGrow: 0 },
  stripContent: { gap: spacing.xs },
  picture: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden' },
  placeholder: {
    backgroundColor: withOpacity(colors.white, 0.06),
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: { width: 120, height: 80, borderRadius: 8, overflow: 'hidden' },
  videoShade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(colors.black, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  time: { ...font(400), fontSize: 12, color: colors.textDim },
});
