import { StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '@/theme';

/** Shown when "/read" is opened without a match. The text is deliberately not translated. */
export function InvalidMatchPage() {
  return (
    <View style={styles.page} testID="invalid-match-page">
      <Text style={styles.text}>Invalid match data</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  text: { ...textStyles.bodyMedium, color: colors.white },
});
