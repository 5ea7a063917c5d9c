import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTexts } from '@/l10n';
import { colors, font } from '@/theme';

export type BackControlProps = {
  /** Text beside the chevron; "Back" in the current language when absent. */
  text?: string;
  /** Replaces the default action, closing the current page. */
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** Closes the current page; does nothing outside a navigator or on the first page. */
function useCloseCurrentPage(onPress?: () => void): () => void {
  // Read the context directly so the control also works outside a navigator.
  const navigation = useContext(NavigationContext);
  return () => {
    if (onPress) onPress();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
}

/** The chevron-and-text back control; `horizontalPadding` is 12 in the top bar, 8 elsewhere. */
export function BackControl({
  text,
  onPress,
  testID = 'back-button',
  style,
  horizontalPadding,
}: BackControlProps & { horizontalPadding: number }) {
  const texts = useTexts();
  const close = useCloseCurrentPage(onPress);
  const label = text ?? texts.common.back ?? 'Back';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label || texts.common.back}
      onPress={close}
      style={({ pressed }) => [
        styles.row,
        { paddingHorizontal: horizontalPadding },
        pressed && styles.pressed,
        style,
      ]}
    >
      <MaterialIcons name="chevron-left" size={24} color={colors.white} />
      <Text style={styles.text} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export type SevraBackButtonProps = Omit<BackControlProps, 'text'> & {
  /** Text beside the chevron. */
  text: string;
};

/** The top bar's back control, for screens that lay out their own header. */
export function SevraBackButton(props: SevraBackButtonProps) {
  return <BackControl {...props} style={[styles.standalone, props.style]} horizontalPadding={8} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  standalone: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.6 },
  text: { ...font(400), marginLeft: 2, fontSize: 15, color: colors.white },
});
