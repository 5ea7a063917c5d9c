/*
 * Collects a reason and optional free text for reporting a match, then sends them through
 * apiService. The chosen reason gates both the submit button and the submit function, while a ref
 * and the submitting state together keep one report in flight at a time. When the request settles,
 * isPageShown decides whether the screen is touched at all. Success closes the dialog and then
 * shows thanks, whereas failure leaves it open with the entries intact for another try.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SevraTextField } from '@/components/primitives/SevraTextField';
import { getTexts, type Texts } from '@/l10n';
import { REPORT_REASONS, type ReportReason } from '@/models/wire';
import { apiService } from '@/services/apiService';
import { colors, font, withOpacity } from '@/theme';

import { DialogButtons } from './DialogButtons';
import { DialogFrame } from './DialogFrame';

/**
 * Only the text field applies this limit, as its maxLength and counter; submit sends whatever
 * details holds without measuring it again.
 */
export const reportDetailsMaxLength = 300;
// Not translated: the same hint in every language.
const detailsHint = 'Please provide more context...';

/**
 * Visibility belongs to the owner: the dialog has no open flag and can only ask to be closed.
 */
type Props = {
  matchId: string;
  /**
   * Called for cancel, for the frame's own close request and after a successful report, but not
   * after a failed one.
   */
  onClose: () => void;
  /** Whether the reading screen is still shown when the answer comes. */
  isPageShown: () => boolean;
  /**
   * Gets a finished text, looked up when the answer arrives, so the message follows a language
   * change that the frozen labels ignore.
   */
  showSnackBar: (message: string) => void;
};

/**
 * Reports the other bottle of a match for one of six reasons, with optional details.
 * Mount it once per opening, so every opening starts with nothing chosen.
 */
export function ReportDialog({ matchId, onClose, isPageShown, showSnackBar }: Props) {
  // The labels stay in the language of the moment the dialog opened.
  const [texts] = useState<Texts>(() => getTexts());
  // Null until the first tap. A later tap can move the choice but not clear it, because nothing
  // sets it back to null.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  // Drives the busy look of the buttons. Only the failure path resets it, since success ends with
  // the dialog closing.
  const [submitting, setSubmitting] = useState(false);
  // A second tap can land before the redraw that disables the button.
  const sent = useRef(false);
  const t = texts.report;

  // Sends the report and turns a failed request into a message, so the button has no rejection of
  // its own to deal with.
  const submit = async () => {
    // Besides backing up the button's disabled state, the null check narrows reason to the type
    // submitReport is given.
    if (sent.current || reason === null) return;
    // Must come before the await: a ref changes at once, while submitting keeps its old value in
    // this closure until the next render.
    sent.current = true;
    setSubmitting(true);
    try {
      // Details are sent as typed (spaces too), and left out when empty.
      await apiService.submitReport(details === '' ? null : details, matchId, reason);
      // When the screen is gone, neither the close nor the thanks happens. The ref stays true
      // after a success, so one mounted dialog cannot send a second report.
      if (!isPageShown()) return;
      onClose();
      showSnackBar(getTexts().report.thanks);
    } catch {
      // Opens the guard for a retry. Reason and details are left alone, so submitting again sends
      // the same report unless the user edits it.
      sent.current = false;
      if (!isPageShown()) return;
      setSubmitting(false);
      showSnackBar(getTexts().report.failed);
    }
  };

  return (
    <DialogFrame
      testID="report-dialog"
      label={t.title}
      onRequestClose={onClose}
      style={styles.dialog}
    >
      <View style={styles.titleRow}>
        <MaterialIcons name="outlined-flag" size={22} color={colors.alert} />
        <Text accessibilityRole="header" style={styles.title}>
          {t.title}
        </Text>
      </View>
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.caption}>{t.reasonForReporting}</Text>
        {REPORT_REASONS.map((key) => {
          // At most one row matches because reason holds a single key, which is what gives the
          // rows their radio behaviour; with null none is checked.
          const chosen = key === reason;
          return (
            <Pressable
              key={key}
              testID={`report-reason-${key}`}
              accessibilityRole="radio"
              accessibilityLabel={t.reasons[key]}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => setReason(key)}
              style={[styles.reason, chosen && styles.reasonChosen]}
            >
              <Text style={[styles.reasonText, chosen && styles.reasonTextChosen]}>
                {t.reasons[key]}
              </Text>
              {chosen ? (
                <MaterialIcons name="check-circle" size={20} color={colors.primary} />
              ) : null}
            </Pressable>
          );
        })}
        <Text style={styles.fieldLabel}>{t.additionalDetails}</Text>
        <SevraTextField
          testID="report-details-input"
          accessibilityLabel={t.additionalDetails}
          placeholder={detailsHint}
          value={details}
          onChangeText={setDetails}
          maxLength={reportDetailsMaxLength}
          showCounter
          multiline
          numberOfLines={3}
          inputStyle={styles.input}
        />
      </ScrollView>
      <View style={styles.divider} />
      <DialogButtons
        style={styles.buttons}
        busy={submitting}
        cancel={{ testID: 'report-cancel', label: t.cancel, onPress: onClose }}
        confirm={{
          testID: 'report-submit',
          label: t.submit,
          onPress: () => void submit(),
          disabled: reason === null,
          style: [styles.submit, reason === null && styles.submitInactive],
          textStyle: styles.submitText,
          spinnerColor: colors.white,
        }}
      />
    </DialogFrame>
  );
}

/**
 * Shared by the dividers and the outline of reasons not chosen, so the thin lines of the dialog
 * match.
 */
const faintBorder = withOpacity(colors.white, 0.1);

/**
 * The input's minHeight comes to 84: three lines of its lineHeight 20 plus 24. Changing lineHeight
 * or numberOfLines means changing that sum too.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '85%' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 20 },
  title: { ...font(500), fontSize: 16, color: colors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: faintBorder },
  body: { padding: 20, gap: 8 },
  caption: { ...font(400), fontSize: 13, color: withOpacity(colors.white, 0.35), marginBottom: 4 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: faintBorder,
    backgroundColor: withOpacity(colors.white, 0.04),
  },
  reasonChosen: { borderColor: colors.primary, backgroundColor: withOpacity(colors.primary, 0.1) },
  reasonText: { ...font(400), flex: 1, fontSize: 14, color: colors.white },
  reasonTextChosen: { color: colors.primary },
  fieldLabel: { ...font(400), marginTop: 12, fontSize: 13, color: withOpacity(colors.white, 0.6) },
  input: {
    minHeight: 3 * 20 + 24,
    borderRadius: 8,
    backgroundColor: colors.transparent,
    fontSize: 14,
    lineHeight: 20,
  },
  buttons: { padding: 16 },
  submit: { backgroundColor: colors.alert },
  submitInactive: { opacity: 0.5 },
  submitText: { color: colors.white },
});
