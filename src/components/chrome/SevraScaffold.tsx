import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SevraBackground, SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { colors } from '@/theme';

export type SevraScaffoldProps = {
  /** The page content, drawn over the background. */
  body: ReactNode;
  backgroundStyle?: SevraBackgroundStyle;
  /** Optional top bar (a `SevraAppBar`). */
  appBar?: ReactNode;
  testID?: string;
};

/** The shared page frame: optional top bar above a body that stands on a background. */
export function SevraScaffold({
  body,
  backgroundStyle = SevraBackgroundStyle.default_,
  appBar,
  testID,
}: SevraScaffoldProps) {
  return (
    <View testID={testID} style={styles.page}>
      {appBar}
      <View style={styles.body}>
        <SevraBackground style={backgroundStyle} />
        <View style={styles.content}>{body}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
});
