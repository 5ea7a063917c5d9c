import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useRef } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { IconButton } from '@/components/primitives/IconButton';
import { useTexts } from '@/l10n';
import { colors, font, spacing, withOpacity } from '@/theme';

import { MatchDetailContent, type MatchDetail } from './MatchDetailContent';

/** Opens at 85 % of the screen; drags between 50 % and 90 %, and below 50 % it closes. */
const snapPoints = ['50%', '85%', '90%'];
const openingSnap = 1;

type Props = {
  /** The match on show; nothing is drawn without one. */
  detail: MatchDetail | undefined;
  onClosed: () => void;
};

/** The match detail as a draggable modal sheet over the whole screen, tab bar included. */
export function MatchDetailSheet({ detail, onClosed }: Props) {
  const texts = useTexts();
  const sheet = useRef<BottomSheet>(null);
  const close = useCallback(() => sheet.current?.close(), []);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        opacity={0.55}
      />
    ),
    [],
  );

  if (!detail) return null;
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={close}>
      {/* A modal is its own window on Android: gestures need their own root there. */}
      <GestureHandlerRootView style={styles.root}>
        <BottomSheet
          ref={sheet}
          index={openingSnap}
          snapPoints={snapPoints}
          enableDynamicSizing={false}
          enablePanDownToClose
          onClose={onClosed}
          backdropComponent={renderBackdrop}
          backgroundStyle={styles.background}
          handleIndicatorStyle={styles.handle}
        >
          <View testID="match-detail-sheet" accessibilityViewIsModal style={styles.sheet}>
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
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  background: {
    backgroundColor: colors.page,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  handle: { width: 40, height: 4, backgroundColor: withOpacity(colors.white, 0.3) },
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
