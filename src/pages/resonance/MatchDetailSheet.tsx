import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { IconButton } from '@/components/primitives/IconButton';
import { useTexts } from '@/l10n';
import { colors, font, spacing, withOpacity } from '@/theme';

import { MatchDetailContent, type MatchDetail } from './MatchDetailContent';
import { closesOnRelease } from './sheetRelease';

/**
 * Opens at 85 % of the screen and rests about where it is let go between 50 % and 90 %: the
 * library only rests on snap points, so they stand every 5 %. Let go below 50 %, it closes.
 */
const snapPoints = [50, 55, 60, 65, 70, 75, 80, 85, 90].map((share) => `${share}%`);
const openingSnap = snapPoints.indexOf('85%');

type Props = {
  /** The match on show; nothing is drawn without one. */
  detail: MatchDetail | undefined;
  onClosed: () => void;
};

/** The match detail as a draggable modal sheet over the whole screen, tab bar included. */
export function MatchDetailSheet({ detail, onClosed }: Props) {
  // A fresh window per opening, so nothing of the last sheet carries over.
  return detail ? <SheetWindow detail={detail} onClosed={onClosed} /> : null;
}

function SheetWindow({ detail, onClosed }: { detail: MatchDetail; onClosed: () => void }) {
  const texts = useTexts();
  const sheet = useRef<BottomSheet>(null);
  // The sheet comes once the window is up: before that the browser's dialog is not yet one.
  const [windowShown, setWindowShown] = useState(false);
  const close = useCallback(() => sheet.current?.close(), []);
  const containerHeight = useRef(0);
  const onContainerLayout = useCallback((event: LayoutChangeEvent) => {
    containerHeight.current = event.nativeEvent.layout.height;
  }, []);
  const closeWhenLetGoLow = useCallback(
    (fromIndex: number, toIndex: number, fromPosition: number) => {
      if (closesOnRelease(fromIndex, toIndex, fromPosition, containerHeight.current)) close();
    },
    [close],
  );

  return (
    <Modal
      testID="match-detail-window"
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onShow={() => setWindowShown(true)}
      onRequestClose={close}
      {...dialogName(texts.matchDetail.title)}
    >
      {/* A modal is its own window on Android: gestures need their own root there. */}
      <GestureHandlerRootView style={styles.root} onLayout={onContainerLayout}>
        {windowShown ? (
          <BottomSheet
            ref={sheet}
            index={openingSnap}
            snapPoints={snapPoints}
            enableDynamicSizing={false}
            enablePanDownToClose
            onClose={onClosed}
            onAnimate={closeWhenLetGoLow}
            backdropComponent={Backdrop}
            backgroundComponent={SheetBackground}
            handleComponent={SheetHandle}
            {...plainContainer}
          >
            <View testID="match-detail-sheet" style={styles.sheet}>
              <View style={styles.titleRow}>
                <Text accessibilityRole="header" style={styles.title}>
                  {texts.matchDetail.title}
                </Text>
                <IconButton
                  icon="close"
                  testID="match-detail-close"
                  accessibilityLabel={texts.common.close}
                  color={colors.textFaint}
                  onPress={close}
                />
              </View>
              <View style={styles.divider} />
              <BottomSheetScrollView bounces={false} overScrollMode="never">
                <MatchDetailContent {...detail} />
              </BottomSheetScrollView>
            </View>
          </BottomSheet>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The browser build names the modal's dialog by this, and lets it take the focus itself: left
 * unfocusable, the dialog's focus trap would focus its first button while the sheet still rises
 * from below, and the browser would scroll the sheet's clipped container to bring it into view.
 * The phone ignores both.
 */
const dialogName = (name: string) => ({ 'aria-label': name, tabIndex: -1 }) as object;

/**
 * The library announces its parts as unnamed sliders and an English "backdrop" button. Here
 * the sheet is a plain container: its title, its close button and Back speak for it.
 */
const plainContainer = {
  accessible: false,
  accessibilityRole: null,
  accessibilityLabel: null,
} as object;

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      opacity={0.55}
      {...plainContainer}
    />
  );
}

function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.background]} />;
}

/** The drag bar; the library lays its drag gesture over it. */
function SheetHandle() {
  return (
    <View style={styles.handleArea}>
      <View style={styles.handle} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  background: {
    backgroundColor: colors.page,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  handleArea: { alignItems: 'center', paddingVertical: spacing.sm },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(colors.white, 0.3),
  },
  sheet: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
  },
  title: { ...font(600), fontSize: 17, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(colors.white, 0.1) },
});
