/*
 * Shows one match and runs the requests that answer it. The page owns the state and hands it to
 * mostly stateless sections, whose callbacks lead back to the two senders, one for resonances and
 * one for the written echo. Both share a guard that lets one request run at a time, and after
 * waiting they check that the page is still shown before they touch it. Blocking and reporting
 * live in dialogs mounted only while open.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardDismissible } from '@/components/chrome/KeyboardDismissible';
import { SevraToast } from '@/components/toast/SevraToast';
import { getTexts, useTexts } from '@/l10n';
import type { Match } from '@/models';
import type { PageProps } from '@/routes';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { useAuth } from '@/state/authProvider';
import { failureMentions } from '@/pages/sevra/failureMentions';
import { colors, font, withOpacity } from '@/theme';

import { EchoSection } from './EchoSection';
import { KeluNoteSection } from './KeluNoteSection';
import { MyBottleSection } from './MyBottleSection';
import { BlockDialog } from './BlockDialog';
import { ReadHeader } from './ReadHeader';
import { ReportDialog } from './ReportDialog';
import { ResonanceSection } from './ResonanceSection';
import {
  resonanceOptions,
  resonanceQuotaWords,
  type ResonanceOptionType,
} from './resonanceOptions';
import { TheirBottleSection } from './TheirBottleSection';

type Props = {
  match: Match;
  navigation: PageProps<'/read'>['navigation'];
};

/** Every message of the reading screen: a plain two-second toast. */
function showSnackBar(message: string): void {
  SevraToast.show(message);
}

/** The error's own message for an `ApiException`, else the screen's fallback. */
function messageOf(error: unknown): string {
  return error instanceof ApiException
    ? error.getLocalizedMessage(getTexts())
    : getTexts().read.error;
}

/** One opened match: both bottles, Kelu's note, and the ways to answer or report it. */
export function ReadPage({ match, navigation }: Props) {
  const texts = useTexts();
  const userId = useAuth((state) => state.user?.id);
  // Kept here and not in the reply box, so folding the box away does not lose the text.
  const [reply, setReply] = useState('');
  const [isSending, setIsSending] = useState(false);
  // Set only once the server has accepted the resonance; the pending one covers the time until
  // then.
  const [selectedResonance, setSelectedResonance] = useState<ResonanceOptionType | null>(null);
  const [pendingResonance, setPendingResonance] = useState<ResonanceOptionType | null>(null);
  const [showEchoInput, setShowEchoInput] = useState(false);
  // The close icon folds the reply box away; tapping "Echo" again brings it back.
  const [echoFolded, setEchoFolded] = useState(false);
  // A fresh dialog (with nothing chosen) for every opening.
  const [reportOpening, setReportOpening] = useState<number | null>(null);
  const [blockOpen, setBlockOpen] = useState(false);
  // A ref, because code resuming after an await must read the present value and not the one from
  // its own render.
  const shown = useRef(true);
  // Taps arrive before the redraw that disables the controls, so the guard is kept here too.
  const sending = useRef(false);
  const scrollRef = useRef<ScrollView>(null);

  useEffect(() => {
    // Set again on every run: the cleanup sets it to false, and the effect runs anew if the
    // navigation object changes.
    shown.current = true;
    // Late answers are ignored from the moment the page starts closing, not only once it is gone.
    const stopLeaving = navigation.addListener('beforeRemove', () => {
      shown.current = false;
    });
    return () => {
      shown.current = false;
      stopLeaving();
    };
  }, [navigation]);

  // Without a signed-in user both are null: the own bottle is not drawn and the header gets no
  // block control.
  const myBottle = userId ? match.getMyBottle(userId) : null;
  const theirBottle = userId ? match.getTheirBottle(userId) : null;
  const keluNote = match.getKELUNoteForUser(userId ?? '');

  // Claims the guard, or returns false while a request runs. The ref changes at once, whereas the
  // state shows only at the next render. Each claim needs one endSending, or the controls stay
  // locked.
  const beginSending = (): boolean => {
    if (sending.current) return false;
    sending.current = true;
    setIsSending(true);
    return true;
  };
  // The ref is released even after the page has closed; only the redraw is skipped then.
  const endSending = () => {
    sending.current = false;
    if (shown.current) setIsSending(false);
  };

  const sendResonance = async (type: ResonanceOptionType) => {
    // A resonance already sent is not sent twice. For "Echo" the tap instead unfolds the reply
    // box.
    if (type === selectedResonance) {
      if (type === 'talk') setEchoFolded(false);
      return;
    }
    if (!beginSending()) return;
    setPendingResonance(type);
    const option = resonanceOptions.find((candidate) => candidate.type === type)!;
    try {
      // "Echo" passes the trimmed reply, an empty string if nothing was typed; the others pass
      // null.
      await apiService.createResonance(
        type === 'talk' ? reply.trim() : null,
        match.id,
        option.sent,
      );
      if (shown.current) {
        // Marked only after success, so a failed option can be tapped again.
        setSelectedResonance(type);
        showSnackBar(getTexts().read.success);
        if (type === 'talk') {
          setShowEchoInput(true);
          setEchoFolded(false);
        } else navigation.goBack();
      }
    } catch (error) {
      if (shown.current) {
        // The limit is looked for first, in any kind of error; the error's own message is used
        // only when it is not about the limit.
        showSnackBar(
          failureMentions(error, resonanceQuotaWords)
            ? getTexts().read.resonanceQuotaExceeded
            : messageOf(error),
        );
      }
    }
    // Reached after success and failure alike, because the catch does not rethrow.
    if (shown.current) setPendingResonance(null);
    endSending();
  };

  const sendEcho = async () => {
    const content = reply.trim();
    // Checked before the guard is claimed, so this early return has nothing to release.
    if (content === '') {
      showSnackBar(getTexts().read.writeReply);
      return;
    }
    if (!beginSending()) return;
    try {
      await apiService.sendEcho(content, match.id);
      if (shown.current) {
        showSnackBar(getTexts().read.success);
        // Cleared only here, after success; a failure leaves the text for another try.
        setReply('');
        setShowEchoInput(false);
        navigation.goBack();
      }
    } catch (error) {
      if (shown.current) showSnackBar(messageOf(error));
    }
    endSending();
  };

  // After "Echo" is sent, the selection alone keeps the box visible, so only the folded flag can
  // hide it. Tapping "Echo" again resets that flag and the box returns.
  const echoVisible = (showEchoInput || selectedResonance === 'talk') && !echoFolded;

  useEffect(() => {
    if (!echoVisible) return;
    // The reply box opens below the fold: bring it into view once it has been laid out.
    const timer = setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), 50);
    // Cancels the scroll if the box is folded or the page goes within those 50 ms.
    return () => clearTimeout(timer);
  }, [echoVisible]);

  // The dialogs get isPageShown as a function, so they read the ref when their answer arrives and
  // not when they were drawn.
  return (
    <SafeAreaView testID="read-page" style={styles.page}>
      <KeyboardDismissible>
        <ReadHeader
          texts={texts}
          onBack={() => navigation.goBack()}
          onReport={() => setReportOpening((count) => (count ?? 0) + 1)}
          onBlock={theirBottle ? () => setBlockOpen(true) : undefined}
        />
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <MyBottleSection bottle={myBottle} texts={texts} />
          <KeluNoteSection note={keluNote} texts={texts} />
          <TheirBottleSection bottle={theirBottle} texts={texts} />
          <ResonanceSection
            texts={texts}
            selected={selectedResonance}
            pending={pendingResonance}
            isSending={isSending}
            onSelect={(type) => void sendResonance(type)}
          />
          {echoVisible ? (
            <EchoSection
              texts={texts}
              afterEchoResonance={selectedResonance === 'talk'}
              reply={reply}
              onChangeReply={setReply}
              isSending={isSending}
              onSend={() => void sendEcho()}
              onClose={() => {
                // Clearing this flag is not enough once "Echo" is selected, hence the second one.
                // The typed reply is left alone.
                setShowEchoInput(false);
                setEchoFolded(true);
              }}
            />
          ) : null}
          <View testID="read-statistics" style={styles.statistics}>
            <Text style={styles.faint}>{`${match.soulsFound} ${texts.read.soulsFound}`}</Text>
            <View style={styles.dot} />
            <Text style={styles.accent}>{`${match.resonatedCount} ${texts.read.resonated}`}</Text>
          </View>
        </ScrollView>
      </KeyboardDismissible>
      {reportOpening !== null ? (
        <ReportDialog
          key={reportOpening}
          matchId={match.id}
          onClose={() => setReportOpening(null)}
          isPageShown={() => shown.current}
          showSnackBar={showSnackBar}
        />
      ) : null}
      {blockOpen ? (
        <BlockDialog
          matchId={match.id}
          onClose={() => setBlockOpen(false)}
          onBlocked={() => {
            setBlockOpen(false);
            // Nothing more is to be said to a blocked soul: back to the sea.
            navigation.goBack();
          }}
          isPageShown={() => shown.current}
          showSnackBar={showSnackBar}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The dot is round because its radius, 1.5, is half its width of 3.
 */
const styles = StyleSheet.create({
  // Pinned to the card: in the browser the stack's card only has a minimum height, so a page
  // that sized itself would grow with its content instead of scrolling.
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.page },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40, gap: 20 },
  statistics: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingTop: 4,
  },
  faint: { ...font(400), fontSize: 12, color: withOpacity(colors.white, 0.35) },
  accent: { ...font(400), fontSize: 12, color: colors.primary },
  dot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: withOpacity(colors.white, 0.35) },
});
