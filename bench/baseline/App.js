/*
 * Draws one centred word on a full-screen dark view; the browser measurements wait for that exact
 * text, "Baseline".
 */
import { StyleSheet, Text, View } from 'react-native';

/** One dark view and one text. */
export function App() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Baseline</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0A0E27' },
  text: { color: '#FFFFFF', fontSize: 32 },
});
