import type { ReactNode } from 'react';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, font } from '@/theme';

import { BackControl } from './SevraBackButton';

/** Height of the bar below the status-bar inset. */
export const appBarHeight = 52;

export type SevraAppBarProps = {
  title: string;
  /** Controls at the right end, after the fixed 56-wide space. */
  actions?: ReactNode[];
  /** Text of the back control; "Back" in the current language when absent. */
  backText?: string;
  /** Replaces the back control's default action, closing the current page. */
  onBack?: () => void;
  testID?: string;
};

/** The top bar: back control, centred title, and optional actions. */
export function SevraAppBar({
  title,
  actions,
  backText,
  onBack,
  testID = 'app-bar',
}: SevraAppBarProps) {
  // The inset is read from the context so the bar also renders without a provider.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View testID={testID} style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        <BackControl
          text={backText}
          onPress={onBack}
          testID={`${testID}-back`}
          horizontalPadding={12}
        />
        <Text
          testID={`${testID}-title`}
          accessibilityRole="header"
          style={styles.title}
          numberOfLines={1}
        >
          {title}
        </Text>
        {/* Always reserved, so the title sits between the back control and this space. */}
        <View style={styles.spacer} />
        {actions && actions.length > 0 ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.page },
  row: { height: appBarHeight, paddingHorizontal: 4, flexDirection: 'row', alignItems: 'center' },
  title: {
    ...font(500),
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: 17,
    letterSpacing: 2,
  },
  spacer: { width: 56 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
