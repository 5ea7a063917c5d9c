/*
 * Draws the reply box of the reading screen and keeps no state of its own. The text, the busy flag
 * and the choice between the two looks come in as props, while typing, sending and closing go out
 * through callbacks, so the parent decides what a reply is and when the box goes away. The warning
 * and the longer title depend on the same flag and therefore appear together.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/primitives/IconButton';
import { SevraTextField } from '@/components/primitives/SevraTextField';
import type { Texts } from '@/l10n';
import { colors, font, withOpacity } from '@/theme';

export const echoMaxLength = 200;

type Props = {
  texts: Texts;
  /** Set once the "Echo" resonance has been sent: the title names it and the warning shows. */
  afterEchoResonance: boolean;
  /**
   * Owned by the parent, so the text survives when the box is folded away and unmounted.
   */
  reply: string;
  onChangeReply: (text: string) => void;
  /**
   * Swaps the send label for a spinner and disables that button; the input and the close icon stay
   * usable meanwhile.
   */
  isSending: boolean;
  /**
   * Called for an empty reply as well, because nothing here looks at the text; the caller has to
   * refuse blank ones.
   */
  onSend: () => void;
  onClose: () => void;
};

/** The one written reply a reader may send to a bottle. */
export function EchoSection({
  texts,
  afterEchoResonance,
  reply,
  onChangeReply,
  isSending,
  onSend,
  onClose,
}: Props) {
  const t = texts.read;
  return (
    <View testID="read-echo" style={styles.box}>
      <View style={styles.titleRow}>
        <Text style={styles.caption}>
          {afterEchoResonance ? `${t.echo} — ${t.sendEcho}` : t.sendEcho}
        </Text>
        <IconButton
          icon="close"
          size={18}
          color={withOpacity(colors.white, 0.5)}
          accessibilityLabel={texts.common.close}
          testID="read-echo-close"
          onPress={onClose}
        />
      </View>
      {afterEchoResonance ? (
        <View testID="read-echo-warning" style={styles.note}>
          <Text style={styles.noteIcon}>🌊</Text>
          <Text style={styles.noteText}>{t.echoWarning}</Text>
        </View>
      ) : null}
      <SevraTextField
        testID="read-echo-input"
        accessibilityLabel={t.writeReply}
        placeholder={t.writeReply}
        value={reply}
        onChangeText={onChangeReply}
        maxLength={echoMaxLength}
        showCounter
        multiline
        numberOfLines={3}
        inputStyle={styles.input}
      />
      <Pressable
        testID="read-echo-send"
        accessibilityRole="button"
        accessibilityLabel={t.sendEcho}
        accessibilityState={{ disabled: isSending, busy: isSending }}
        disabled={isSending}
        onPress={onSend}
        style={[styles.send, isSending && styles.sendDisabled]}
      >
        {isSending ? (
          <ActivityIndicator
            testID="read-echo-send-spinner"
            accessibilityLabel={t.sendEcho}
            size="small"
            color={colors.white}
          />
        ) : (
          <Text style={styles.sendText}>{t.sendEcho}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The input heights follow its line height of 22: at least 3 * 22 = 66, at most 66 + 16 = 82, the
 * 16 being the vertical padding of 8 above and below. Change these numbers together.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 16, padding: 16, gap: 12, backgroundColor: colors.card },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { ...font(500), flex: 1, fontSize: 12, color: withOpacity(colors.white, 0.35) },
  note: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(colors.primary, 0.3),
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  noteIcon: { fontSize: 16 },
  noteText: {
    ...font(400),
    flex: 1,
    fontSize: 12,
    lineHeight: 12 * 1.5,
    color: withOpacity(colors.white, 0.75),
  },
  // Borderless and three lines high: the box around it is the field's frame.
  input: {
    minHeight: 3 * 22,
    maxHeight: 3 * 22 + 16,
    paddingHorizontal: 0,
    paddingVertical: 8,
    borderWidth: 0,
    backgroundColor: colors.transparent,
    fontSize: 15,
    lineHeight: 22,
  },
  send: {
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  sendDisabled: { opacity: 0.5 },
  sendText: { ...font(500), fontSize: 15, color: colors.white },
});
