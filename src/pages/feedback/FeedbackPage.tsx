/*
 * Collects feedback and sends it in one call. Files are measured as they are picked, so an
 * oversized one never enters the state, while the text is judged on each render for the button and
 * once more, trimmed, when sending. Two refs keep a second pick or submit from starting while one
 * is running. A pick or submit that returns checks `shown` before it changes the form, so a late
 * answer leaves a closed page alone.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { KeyboardDismissible } from '@/components/chrome/KeyboardDismissible';
import { SevraAppBar } from '@/components/chrome/SevraAppBar';
import { SevraScaffold } from '@/components/chrome/SevraScaffold';
import { SevraButton } from '@/components/primitives/SevraButton';
import { SevraTextField } from '@/components/primitives/SevraTextField';
import { SevraToast } from '@/components/toast/SevraToast';
import { getTexts, useTexts } from '@/l10n';
import { FEEDBACK_KINDS, type FeedbackKind } from '@/models/wire';
import type { PageProps } from '@/routes';
import { apiService } from '@/services/apiService';
import { spacing } from '@/theme';

import {
  contentProblem,
  contentProblemText,
  maxContentLength,
  maxImageBytes,
  maxImages,
  maxVideoBytes,
  submitFailureText,
} from './feedbackRules';
import {
  AddTile,
  ChoiceChip,
  ImageThumbnail,
  SectionHeader,
  SubmitButton,
  VideoThumbnail,
} from './FeedbackParts';
import { pickImages, pickVideo, type PickedMedia } from './galleryPicker';

/** How long the thanks stay on screen before the page closes. */
const closeDelayMs = 1000;

/** The feedback form: a kind, an optional e-mail, the text, pictures and one video. */
export function FeedbackPage({ navigation }: PageProps<'/feedback'>) {
  const texts = useTexts().feedback;
  const [kind, setKind] = useState<FeedbackKind>('bug');
  const [email, setEmail] = useState('');
  const [content, setContent] = useState('');
  // The order here is the order of the thumbnails and of the files sent.
  const [images, setImages] = useState<readonly PickedMedia[]>([]);
  const [video, setVideo] = useState<PickedMedia | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Refs as well as state: two taps in one frame must not both get through.
  const submittingRef = useRef(false);
  const pickingRef = useRef(false);
  const shown = useRef(true);
  // Kept so that leaving the page during the delay can cancel the pending `goBack`.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Set again on each mount, because React may run the cleanup and then the effect once more on
    // the same refs, as Strict Mode does in development. Otherwise `shown` would stay false and
    // each pick would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(closeTimer.current);
    };
  }, []);

  const problem = contentProblem(content);
  // After a successful send `submitting` is never set back, so this stays false until the page
  // closes.
  const canSubmit = problem === null && !submitting;

  /** Runs one picker at a time; a second tap while the gallery is open does nothing. */
  const whilePicking = async (pick: () => Promise<void>) => {
    // Pictures and video share this flag, so one gallery cannot open over the other.
    if (pickingRef.current) return;
    pickingRef.current = true;
    // Errors end here, which is why the tiles can call `void addImages()` without leaving a
    // rejected promise unhandled.
    try {
      await pick();
    } catch (error) {
      console.log(`[Feedback] Picking failed: ${String(error)}`);
      SevraToast.error(getTexts().common.error);
    } finally {
      // Runs after a refusal, a cancel or an error alike. If the flag stayed set, both add tiles
      // would stop responding for as long as the page is open.
      pickingRef.current = false;
    }
  };

  const addImages = () =>
    whilePicking(async () => {
      // Read through `getTexts` because this runs on a tap, outside rendering, where a hook such
      // as `useTexts` may not be called.
      const now = getTexts().feedback;
      if (images.length >= maxImages) {
        SevraToast.error(now.maxImages);
        return;
      }
      // Asks only for the room left: with a limit of 5 and 2 pictures held, up to 3.
      const picked = await pickImages(maxImages - images.length);
      // No result means nothing to add. The page may also have gone while the gallery was open.
      if (!picked || !shown.current) return;
      // A picture of exactly `maxImageBytes` is accepted. Each larger one raises its own toast and
      // is left out, and the rest keep their order.
      const accepted = picked.filter((image) => {
        if (image.size <= maxImageBytes) return true;
        SevraToast.error(now.imageTooLarge);
        return false;
      });
      // Functional, and cut again: a remove while the gallery was open changes nothing here.
      setImages((current) => [...current, ...accepted].slice(0, maxImages));
    });

  const addVideo = () =>
    whilePicking(async () => {
      const now = getTexts().feedback;
      // There is room for one video; it must be removed before another can be chosen.
      if (video) {
        SevraToast.error(now.maxVideos);
        return;
      }
      const picked = await pickVideo();
      if (!picked || !shown.current) return;
      if (picked.size > maxVideoBytes) {
        SevraToast.error(now.videoTooLarge);
        return;
      }
      setVideo(picked);
    });

  // Removes by position and not by address, so of two copies of one picture only the tapped one
  // goes: index 0 of [a, a, b] leaves [a, b].
  const removeImage = (index: number) =>
    setImages((current) => current.filter((_, at) => at !== index));

  /** A tap on the dimmed button says what is missing. */
  const explainDisabled = () => {
    // An empty form needs no explanation, and during a send the button is dimmed for another
    // reason than the text.
    if (submittingRef.current || problem === null || problem === 'empty') return;
    SevraToast.error(contentProblemText(problem, getTexts().feedback));
  };

  const _submit = async () => {
    if (submittingRef.current) return;
    // The same trimmed text is checked and sent, so the length that passes the rules is the length
    // submitted.
    const trimmed = content.trim();
    const found = contentProblem(trimmed);
    if (found) {
      SevraToast.error(contentProblemText(found, getTexts().feedback));
      return;
    }
    // Set only after the text has passed, so a refused text leaves the button usable. The ref
    // changes at once, while the state is seen only after the next render.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // A blank e-mail trims to an empty string, which is falsy, and so goes out as null. A
      // missing video is sent as null too.
      await apiService.submitFeedback(
        trimmed,
        email.trim() || null,
        images.map((image) => image.file),
        kind,
        video?.file ?? null,
      );
      // The feedback has been sent even if the page is gone; only the thanks and the closing are
      // skipped.
      if (!shown.current) return;
      SevraToast.success(getTexts().feedback.thanks);
      // The button stays busy until the page has closed, so nothing is sent twice.
      closeTimer.current = setTimeout(() => {
        if (shown.current) navigation.goBack();
      }, closeDelayMs);
    } catch (error) {
      if (!shown.current) return;
      console.log(`[Feedback] Submit failed: ${String(error)}`);
      SevraToast.error(submitFailureText(error, getTexts().feedback));
      // Failure is the one path that releases the button. Text, pictures and video are left as
      // they are, ready for another try.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  // The submit button takes taps even when dimmed: `onPress` sends when `canSubmit` holds and
  // otherwise explains the problem. With `keyboardShouldPersistTaps` set to handled, a tap on a
  // chip or tile works while the keyboard is open instead of merely closing it. The add tile for
  // pictures disappears at the limit, and the video tile gives way to the thumbnail.
  return (
    <SevraScaffold
      testID="feedback-page"
      backgroundStyle={SevraBackgroundStyle.default_}
      appBar={
        <SevraAppBar
          title={texts.title}
          backText={texts.back}
          testID="feedback-app-bar"
          actions={[
            <SevraButton
              key="history"
              testID="feedback-history-button"
              variant="text"
              label={texts.history}
              onPress={() => navigation.navigate('FeedbackHistory')}
            />,
          ]}
        />
      }
      body={
        <KeyboardDismissible style={styles.fill}>
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            testID="feedback-scroll"
          >
            <SectionHeader title={texts.type} />
            <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={texts.type}>
              {FEEDBACK_KINDS.map((each) => (
                <ChoiceChip
                  key={each}
                  testID={`feedback-kind-${each}`}
                  label={texts.kinds[each]}
                  selected={kind === each}
                  onPress={() => setKind(each)}
                />
              ))}
            </View>

            <SectionHeader title={texts.contactEmail} />
            <SevraTextField
              testID="feedback-email-input"
              accessibilityLabel={texts.contactEmail}
              placeholder={texts.emailHint}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
            />

            <SectionHeader title={texts.content} />
            <SevraTextField
              testID="feedback-content-input"
              accessibilityLabel={texts.content}
              placeholder={texts.contentHint}
              value={content}
              onChangeText={setContent}
              maxLength={maxContentLength}
              showCounter
              multiline
              numberOfLines={6}
              textAlignVertical="top"
              inputStyle={styles.contentInput}
            />

            <SectionHeader
              title={texts.images}
              count={`(${images.length}/${maxImages})`}
              note={texts.imageLimit}
            />
            <View style={styles.row}>
              {images.map((image, index) => (
                <ImageThumbnail
                  // Picks of one file twice stay apart by their place.
                  key={`${image.previewUri}-${index}`}
                  testID={`feedback-image-${index}`}
                  uri={image.previewUri}
                  removeLabel={texts.removeImage(index + 1)}
                  onRemove={() => removeImage(index)}
                />
              ))}
              {images.length < maxImages ? (
                <AddTile
                  testID="feedback-add-image"
                  icon="add-photo-alternate"
                  label={texts.addImage}
                  onPress={() => void addImages()}
                />
              ) : null}
            </View>

            <SectionHeader
              title={texts.video}
              count={`(${video ? 1 : 0}/1)`}
              note={texts.videoLimit}
            />
            <View style={styles.row}>
              {video ? (
                <VideoThumbnail
                  testID="feedback-video"
                  removeLabel={texts.removeVideo}
                  onRemove={() => setVideo(null)}
                />
              ) : (
                <AddTile
                  testID="feedback-add-video"
                  icon="videocam"
                  label={texts.addVideo}
                  onPress={() => void addVideo()}
                />
              )}
            </View>

            <View style={styles.submitBar}>
              <SubmitButton
                enabled={canSubmit}
                submitting={submitting}
                label={texts.submit}
                loadingLabel={texts.loading}
                onPress={() => (canSubmit ? void _submit() : explainDisabled())}
              />
            </View>
          </ScrollView>
        </KeyboardDismissible>
      }
    />
  );
}

/**
 * `contentInput` may range from 4 * 22 = 88 to 6 * 22 = 132 in height; both factors of 22 must
 * change together if the line height does.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // Grows with the text up to six lines, then scrolls inside.
  contentInput: { minHeight: 4 * 22, maxHeight: 6 * 22 },
  submitBar: { marginTop: spacing.xxl },
});
