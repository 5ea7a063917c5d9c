import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { SevraButton } from '@/components/primitives/SevraButton';
import { colors, font, spacing } from '@/theme';

// The web view's texts are the same in every language.
const failedText = 'Failed to load page';
const retryText = 'Retry';
// Names the spinner for screen readers.
const loadingText = 'Loading';

/** The spinner over the document until it has loaded, or the error panel with "Retry". */
export function WebViewCovers({
  isLoading,
  failed,
  onRetry,
}: {
  isLoading: boolean;
  failed: boolean;
  onRetry: () => void;
}) {
  if (failed) {
    return (
      <View testID="web-view-error" style={styles.cover}>
        <MaterialIcons name="error-outline" size={48} color={colors.textDim} />
        <Text style={styles.message}>{failedText}</Text>
        <SevraButton
          label={retryText}
          testID="web-view-retry"
          variant="secondary"
          icon="refresh"
          onPress={onRetry}
        />
      </View>
    );
  }
  if (isLoading) {
    return (
      <View testID="web-view-loading" style={styles.cover}>
        <ActivityIndicator accessibilityLabel={loadingText} color={colors.primary} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    backgroundColor: colors.page,
  },
  message: { ...font(400), fontSize: 16, color: colors.textDim, textAlign: 'center' },
});
