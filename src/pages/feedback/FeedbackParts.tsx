/*
 * Stateless building blocks for a feedback form: section titles, choice chips, gallery tiles and
 * the send button. Selection, picked media and submission progress come in as props, and taps go
 * out through callbacks, so the caller owns the form's state. Both thumbnails share one tile style
 * and lay the same remove mark over it, deriving its test id from their own. The send button
 * reports taps without judging them, which leaves the check before sending to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PressableButton } from '@/components/motion/PressableButton';
import { LabelledButton } from '@/components/primitives/LabelledButton';
import { colors, font, spacing, withOpacity } from '@/theme';

/** Shown on the picked-video tile in every language. */
export const videoPickedText = '已选择';

/**
 * The idle chip and the add tile share the fill below, so a change there shows in both; this
 * border belongs to the idle chip alone.
 */
const faintBorder = withOpacity(colors.white, 0.08);
const tileFill = withOpacity(colors.white, 0.05);

/** A section's title, with an optional count after it and a note at the right. */
export function SectionHeader({
  title,
  count,
  note,
}: {
  title: string;
  /**
   * A string, so a count of "0" is still drawn; only a missing or empty one is left out. With
   * title "Pictures" and count "2/5" the header reads "Pictures 2/5".
   */
  count?: string;
  note?: string;
}) {
  // The count is nested inside the title's Text, so it stays on the title's line and belongs to
  // the same header element for assistive technology.
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
        {count ? <Text style={styles.headerCount}>{` ${count}`}</Text> : null}
      </Text>
      {note ? <Text style={styles.headerNote}>{note}</Text> : null}
    </View>
  );
}

type ChoiceChipProps = { testID: string; label: string; selected: boolean; onPress: () => void };

/** One kind of feedback; the selected one is drawn in the primary colour. */
export function ChoiceChip({ testID, label, selected, onPress }: ChoiceChipProps) {
  // The checked state is given in two forms from the one flag, and they must stay in step. Idle
  // and selected chips both take the 1 point border from the base style, so selecting one does not
  // change its size. A tap on the chip that is already selected is reported too.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

type MarkProps = { testID: string; label: string; onPress: () => void };

/** The dashed tile that opens the gallery. */
export function AddTile({ icon, ...button }: MarkProps & { icon: IconName }) {
  // The icon is taken out before the spread, so only the test id, label and handler are passed on
  // to the button.
  return (
    <LabelledButton {...button} style={[styles.tile, styles.addTile]}>
      <MaterialIcons name={icon} size={28} color={colors.textDim} />
    </LabelledButton>
  );
}

/** The small round cross at a tile's top right corner. */
function RemoveMark(button: MarkProps) {
  // The mark is 20 points wide; a hitSlop of 8 on each side asks for a touch area of 36 by 36 (8 +
  // 20 + 8).
  return (
    <LabelledButton {...button} hitSlop={8} style={styles.removeMark}>
      <MaterialIcons name="close" size={14} color={colors.white} />
    </LabelledButton>
  );
}

/** A picked picture, cropped to fill, with its remove mark. */
export function ImageThumbnail({
  testID,
  uri,
  removeLabel,
  onRemove,
}: {
  /**
   * Root of the inner ids: "image-0" gives "image-0-picture" and "image-0-remove".
   */
  testID: string;
  uri: string;
  removeLabel: string;
  onRemove: () => void;
}) {
  // The mark comes after the picture so that it is drawn on top, and its absolute position counts
  // from this tile. The tile does not clip its children, so the picture repeats the size of 80 and
  // radius of 12; change both together.
  return (
    <View testID={testID} style={styles.tile}>
      <Image
        testID={`${testID}-picture`}
        source={{ uri }}
        style={styles.thumbnail}
        resizeMode="cover"
      />
      <RemoveMark testID={`${testID}-remove`} label={removeLabel} onPress={onRemove} />
    </View>
  );
}

/** The picked video: an icon and "已选择", with its remove mark. */
export function VideoThumbnail({
  testID,
  removeLabel,
  onRemove,
}: {
  testID: string;
  removeLabel: string;
  onRemove: () => void;
}) {
  // The video style comes second in the array, so its 160 by 90 replaces the tile's 80 by 80 while
  // the radius of 12 remains.
  return (
    <View testID={testID} style={[styles.tile, styles.videoTile]}>
      <MaterialIcons name="videocam" size={28} color={colors.primary} />
      <Text style={styles.videoPicked}>{videoPickedText}</Text>
      <RemoveMark testID={`${testID}-remove`} label={removeLabel} onPress={onRemove} />
    </View>
  );
}

type SubmitButtonProps = {
  /**
   * Governs the look and the accessibility state only. The handler is passed on either way, so the
   * caller must check the form itself before sending.
   */
  enabled: boolean;
  submitting: boolean;
  label: string;
  loadingLabel: string;
  onPress: () => void;
};

/**
 * The full-width send button. It takes taps even when dimmed, so that the page can say why
 * nothing is sent; assistive technology hears it as disabled.
 */
export function SubmitButton({
  enabled,
  submitting,
  label,
  loadingLabel,
  onPress,
}: SubmitButtonProps) {
  // Opacity of both gradient ends. Fading the fill and not the whole button lets the label keep
  // its own, stronger dimming of 0.5 against 0.3 here.
  const strength = enabled ? 1 : 0.3;
  return (
    <PressableButton
      testID="feedback-submit-button"
      accessibilityLabel={submitting ? loadingLabel : label}
      accessibilityState={{ disabled: !enabled }}
      isLoading={submitting}
      scale={0.98}
      onPress={onPress}
      style={[styles.submit, enabled && styles.submitGlow]}
    >
      <LinearGradient
        colors={[withOpacity(colors.primary, strength), withOpacity(colors.secondary, strength)]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.submitFill}
      >
        {submitting ? (
          <ActivityIndicator
            testID="feedback-submit-spinner"
            accessibilityLabel={loadingLabel}
            size="small"
            color={colors.white}
          />
        ) : null}
        <Text
          testID="feedback-submit-label"
          style={[styles.submitLabel, !enabled && styles.submitLabelDim]}
        >
          {submitting ? loadingLabel : label}
        </Text>
      </LinearGradient>
    </PressableButton>
  );
}

/**
 * Radii that are half the height make the round shapes: 10 for the 20 point remove mark, 28 for
 * the 56 point send button. The gradient is a view of its own and repeats the 28, or its square
 * corners would show.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  headerTitle: { ...font(500), fontSize: 14, color: colors.textSoft },
  headerCount: { ...font(400), fontSize: 13, color: colors.textDim },
  headerNote: { ...font(400), fontSize: 12, color: colors.textDim },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 18,
    borderWidth: 1,
  },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipIdle: { backgroundColor: tileFill, borderColor: faintBorder },
  chipLabel: { ...font(500), fontSize: 13, color: colors.textSoft },
  chipLabelSelected: { color: colors.white },
  tile: { width: 80, height: 80, borderRadius: 12 },
  addTile: {
    backgroundColor: tileFill,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: withOpacity(colors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbnail: { width: 80, height: 80, borderRadius: 12, backgroundColor: colors.card },
  removeMark: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.black, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoTile: {
    width: 160,
    height: 90,
    backgroundColor: withOpacity(colors.primary, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(colors.primary, 0.4),
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
  },
  videoPicked: { ...font(500), fontSize: 12, color: colors.textSoft },
  submit: { height: 56, borderRadius: 28 },
  submitGlow: { boxShadow: `0px 8px 24px ${withOpacity(colors.primary, 0.4)}` },
  submitFill: {
    flex: 1,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  submitLabel: { ...font(600), fontSize: 16, color: colors.white },
  submitLabelDim: { color: withOpacity(colors.white, 0.5) },
});
