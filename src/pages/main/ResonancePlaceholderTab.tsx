import { StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '@/l10n';
import { colors, textStyles, withOpacity } from '@/theme';

import { useDragSwipe, type TabProps } from './tabSwipe';

/**
 * Stands in for the resonance overview until it is built. It has one inner tab, the first
 * and the last at once, so a long horizontal drag either way asks the main screen to move.
 */
export function ResonancePlaceholderTab({ onSwipe }: TabProps) {
  const texts = useTexts();
  const swipe = useDragSwipe(['left', 'right'], onSwipe, 'resonance-tab-swipe');

  return (
    <GestureDetector gesture={swipe}>
      <SafeAreaView style={styles.page} testID="resonance-tab" edges={['top']}>
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header">
            {texts.main.resonate}
          </Text>
          <Text style={styles.message}>{texts.shell.pageComingSoon}</Text>
        </View>
      </SafeAreaView>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { ...textStyles.headlineSmall, textAlign: 'center' },
  message: { ...textStyles.bodyMedium, color: withOpacity(colors.white, 0.6), textAlign: 'center' },
});
