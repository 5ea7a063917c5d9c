/*
 * Holds the state of one unsent bottle and drives it from typing to sending. Each edit is cut to
 * the character limit, lands in `text`, and from there feeds the counters, the send button and the
 * draft hook. A tap on the button runs `_castBottle`, which locks itself, sends the text with its
 * mood and signature, then clears the draft and closes the screen after a pause. Refs sit beside
 * the state because code that resumes after an await or in a timer needs current values, not those
 * of the render that started it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardDismissible } from '@/components/chrome/KeyboardDismissible';
import { SevraBackButton } from '@/components/chrome/SevraBackButton';
import { PageEnterWrapper } from '@/components/motion/PageEnterWrapper';
import { SevraToast } from '@/components/toast/SevraToast';
import { useTexts } from '@/l10n';
import { Mood } from '@/models/mood';
import { noFocusOutline } from '@/components/primitives/noFocusOutline';
import type { PageProps } from '@/routes';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { authProvider, useAuth } from '@/state/authProvider';
import { colors, font, withOpacity } from '@/theme';

import { characterCount, limitCharacters, maxLetterCharacters } from './letterLength';
import { useWriteDraft } from './useWriteDraft';
import { clearWriteDraft } from './writeDraftStore';
import { _getUserAvatar, _getUserDisplayName } from './writeIdentity';
import {
  CastButton,
  IdentityCard,
  MoodChip,
  SectionLabel,
  TagChip,
  WriteGlow,
  writeColors,
} from './WriteParts';

/**
 * These strings are passed to `createBottle` unchanged, so renaming one changes the request as
 * well as the screen.
 */
type Identity = 'named' | 'anonymous';

/** Every bottle goes out with this one tag; nothing on the screen changes it. */
const _tags: readonly string[] = Object.freeze(['AI']);
/** How long the success toast shows before the screen closes itself. */
export const closeAfterCastMs = 1000;

/**
 * Shared by the input's text style and its height limits, so the box grows in whole lines. The
 * height is held between 22 and 22 * 6 = 132: content of 66 gives 66, while content of 300 gives
 * 132 and the rest scrolls inside the field.
 */
const lineHeight = 22;
const maxVisibleLines = 6;

/**
 * Writing a bottle: a mood, named or anonymous, up to 500 characters, then cast into the sea.
 * The home tab checked the day's quota before opening it. The text is kept in the local store
 * while it is unsent, and given back when the screen opens again.
 */
export function WritePage({ navigation }: PageProps<'/write'>) {
  const texts = useTexts();
  const user = useAuth((state) => state.user);
  const [selectedMood, setSelectedMood] = useState<Mood>(Mood.inspired);
  // Anonymous until the first frame has read the user's default, so a name is not preselected
  // before that choice is known.
  const [identity, setIdentity] = useState<Identity>('anonymous');
  const [text, setText] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Last content height the input reported. It starts at one line, so an empty field has a
  // sensible size before the first report arrives.
  const [fieldHeight, setFieldHeight] = useState(lineHeight);
  const [fieldFocused, setFieldFocused] = useState(false);
  // Tells late callbacks whether the screen is still mounted. It is a ref because `_castBottle`
  // reads it after an await, when a state value captured by its closure would be out of date.
  const shown = useRef(true);
  // Set at once on a tap, before the redraw, so a double tap sends one bottle.
  const submitting = useRef(false);
  // Kept so that unmounting can cancel the delayed close.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs once per mount. `shown` is set to true here and not only in `useRef`, because React may
  // clean up and run an effect again on the same component (Strict Mode does in development), and
  // the ref would then stay false.
  useEffect(() => {
    shown.current = true;
    // Once the first frame is drawn, the user's own default decides how the bottle is signed.
    const frame = requestAnimationFrame(() => {
      // Read from the store directly, since the `user` captured by this effect is the one from the
      // first render. Without a user the bottle stays anonymous, and a later change of the default
      // is not followed.
      const current = authProvider.getState().user;
      if (current) setIdentity(current.isAnonymousDefault ? 'anonymous' : 'named');
    });
    // Leaving early by the back button must stop both the pending frame and the close timer; a
    // timer left running would fire after this screen has gone.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(closeTimer.current);
    };
  }, []);

  // Gets a new identity when the language changes. That doesn't load the draft a second time,
  // because `useWriteDraft` keeps the latest callback in a ref and reloads only for another user
  // id.
  const restoreDraft = useCallback(
    (draft: string) => {
      setText(draft);
      SevraToast.info(texts.write.draftRestored);
    },
    [texts],
  );
  // A missing user becomes null, which the draft store treats as an owner of its own: a draft
  // saved under null is not given to a signed-in user, nor the reverse.
  useWriteDraft(user?.id ?? null, text, restoreDraft);

  // Sends the bottle in a fixed order: check the lock, check the text, take the lock, send, clear
  // the draft, then touch the screen only if it is still mounted. A failure leaves both the text
  // and the stored draft in place, so the user can try again.
  const _castBottle = async () => {
    if (submitting.current) return;
    // Checked before the lock is taken, because this return skips the `finally` that releases it.
    // Only a truly empty text is refused; one made of spaces passes.
    if (text.length === 0) {
      SevraToast.warning(texts.write.hint);
      return;
    }
    // The ref blocks a second call at once, while the state beside it redraws the button. Both are
    // needed, as state changes only show up in the next render.
    submitting.current = true;
    setIsSubmitting(true);
    try {
      // Sent exactly as typed: spaces and line breaks are the writer's own.
      await apiService.createBottle(identity, text, selectedMood, _tags);
      // The bottle is out even if the screen was closed meanwhile: never offer it again.
      void clearWriteDraft();
      // Emptying the field also resets the draft hook: its effect replaces any unsaved text with
      // '', and its 400 ms save then deletes the slot, well before the close at 1000 ms. Without
      // this, the flush on unmount could write the sent text back.
      if (shown.current) {
        setText('');
        SevraToast.success(texts.write.castSuccess);
        // `canGoBack` covers a screen with nothing beneath it in the stack; it then stays open
        // with an empty field.
        closeTimer.current = setTimeout(() => {
          if (shown.current && navigation.canGoBack()) navigation.goBack();
        }, closeAfterCastMs);
      }
    } catch (error) {
      if (shown.current) {
        SevraToast.error(
          error instanceof ApiException ? error.getLocalizedMessage(texts) : texts.write.castFailed,
        );
      }
    } finally {
      // The lock is released on success and failure alike, mounted or not; only the state update
      // depends on the screen still being there.
      submitting.current = false;
      if (shown.current) setIsSubmitting(false);
    }
  };

  // False while sending as well as when empty, so `CastButton` needs `submitting` too in order to
  // tell the two apart.
  const canCast = text.length > 0 && !isSubmitting;

  // The cast bar sits outside the ScrollView, so it stays in place while the form scrolls.
  // `keyboardShouldPersistTaps="handled"` lets a chip or card take its tap while the keyboard is
  // open, instead of the first tap only closing it.
  return (
    <View style={styles.page} testID="write-page">
      <WriteGlow />
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        <KeyboardDismissible>
          <PageEnterWrapper delay={100} duration={400}>
            <ScrollView
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
            >
              <View style={styles.header}>
                <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                  {texts.write.title}
                </Text>
                <SevraBackButton text={texts.write.back} testID="write-back-button" />
              </View>

              <SectionLabel text={texts.write.mood} />
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                accessibilityRole="radiogroup"
                accessibilityLabel={texts.write.mood}
                contentContainerStyle={styles.moodStrip}
                style={styles.moodScroller}
              >
                {Mood.values.map((mood) => (
                  <MoodChip
                    key={mood.value}
                    mood={mood}
                    label={mood.getLocalizedLabel(texts)}
                    selected={mood === selectedMood}
                    onPress={() => setSelectedMood(mood)}
                  />
                ))}
              </ScrollView>

              <SectionLabel text={texts.write.identity} />
              <View
                style={styles.identityRow}
                accessibilityRole="radiogroup"
                accessibilityLabel={texts.write.identity}
              >
                <IdentityCard
                  testID="write-identity-named"
                  symbol={_getUserAvatar(user)}
                  name={_getUserDisplayName(user)}
                  caption={texts.write.named}
                  selected={identity === 'named'}
                  onPress={() => setIdentity('named')}
                />
                <IdentityCard
                  testID="write-identity-anonymous"
                  symbol="◌"
                  name={texts.write.anonymous}
                  caption={texts.write.hidden}
                  selected={identity === 'anonymous'}
                  onPress={() => setIdentity('anonymous')}
                />
              </View>

              {/* The box's border shows the focus, in place of the browser's ring. */}
              <View style={[styles.textBox, fieldFocused && styles.textBoxFocused]}>
                <TextInput
                  testID="write-text-input"
                  accessibilityLabel={texts.write.hint}
                  placeholder={texts.write.hint}
                  placeholderTextColor={writeColors.secondaryText}
                  value={text}
                  onChangeText={(next) => setText(limitCharacters(next))}
                  onFocus={() => setFieldFocused(true)}
                  onBlur={() => setFieldFocused(false)}
                  selectionColor={colors.primary}
                  multiline
                  textAlignVertical="top"
                  onContentSizeChange={(event) =>
                    setFieldHeight(event.nativeEvent.contentSize.height)
                  }
                  style={[
                    styles.input,
                    noFocusOutline,
                    {
                      height: Math.min(
                        Math.max(fieldHeight, lineHeight),
                        lineHeight * maxVisibleLines,
                      ),
                    },
                  ]}
                />
                <Text style={styles.fieldCounter} testID="write-field-counter">
                  {`${characterCount(text)}/${maxLetterCharacters}`}
                </Text>
              </View>

              <View style={styles.tagRow}>
                <View style={styles.tags}>
                  {_tags.map((tag) => (
                    <TagChip key={tag} label={`# ${tag}`} />
                  ))}
                  <TagChip label="+" faint />
                </View>
                <Text style={styles.lengthLabel} testID="write-length">
                  {`${text.length} / ${maxLetterCharacters}`}
                </Text>
              </View>
            </ScrollView>
          </PageEnterWrapper>
          <View style={styles.castBar}>
            <CastButton
              enabled={canCast}
              submitting={isSubmitting}
              label={texts.write.send}
              sendingLabel={texts.write.sending}
              onPress={() => void _castBottle()}
            />
          </View>
        </KeyboardDismissible>
      </SafeAreaView>
    </View>
  );
}

/**
 * Several values depend on each other. The title fills the 52-high header and centres itself with
 * an equal line height; it is drawn before the back button, which therefore stays on top and
 * tappable. The mood strip's margin of -20 cancels the page padding so chips scroll to the
 * screen's edge, and its own padding of 20 lines the first chip up again. The text box has a
 * transparent border when idle, so gaining focus changes only a colour and moves nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  header: { height: 52, justifyContent: 'center', marginHorizontal: -8 },
  title: {
    ...StyleSheet.absoluteFill,
    ...font(500),
    fontSize: 17,
    lineHeight: 52,
    letterSpacing: 1,
    color: colors.white,
    textAlign: 'center',
  },
  moodScroller: { marginHorizontal: -20, flexGrow: 0 },
  moodStrip: { paddingHorizontal: 20 },
  identityRow: { flexDirection: 'row', gap: 12 },
  textBox: {
    marginTop: 24,
    backgroundColor: writeColors.cardFill,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
    borderWidth: 1,
    borderColor: colors.transparent,
  },
  textBoxFocused: { borderColor: withOpacity(colors.primary, 0.6) },
  input: {
    ...font(400),
    fontSize: 15,
    lineHeight,
    color: colors.white,
    padding: 0,
  },
  fieldCounter: {
    ...font(400),
    fontSize: 11,
    color: writeColors.secondaryText,
    textAlign: 'right',
    marginTop: 6,
  },
  tagRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  tags: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  lengthLabel: { ...font(400), fontSize: 12, color: writeColors.secondaryText, marginTop: 6 },
  castBar: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
});
