import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { useTexts } from '@/l10n';
import {
  RowText,
  settingsColors,
  settingsRowStyles,
  SettingsSection,
} from '@/pages/settings/SettingsList';
import { colors, withOpacity } from '@/theme';

import { useDataExport } from './useDataExport';

/** "Download My Data": the user's bottles, matches and answers as a zip to keep. */
export function DataExportSection() {
  const texts = useTexts().dataExport;
  const { isPreparing, _downloadMyData } = useDataExport();

  return (
    <SettingsSection title={texts.section} testID="privacy-section-export">
      <Pressable
        testID="privacy-download-data-row"
        accessibilityRole="button"
        accessibilityState={{ disabled: isPreparing, busy: isPreparing }}
        disabled={isPreparing}
        onPress={() => void _downloadMyData()}
        android_ripple={{ color: withOpacity(colors.white, 0.08) }}
        style={({ pressed }) => [settingsRowStyles.row, pressed && styles.pressed]}
      >
        <MaterialIcons name="download" size={22} color={settingsColors.icon} />
        <RowText
          title={texts.download}
          subtitle={isPreparing ? texts.preparing : texts.downloadSubtitle}
        />
        {isPreparing ? (
          <ActivityIndicator
            testID="privacy-download-data-progress"
            accessibilityLabel={texts.preparing}
            size="small"
            color={colors.primary}
          />
        ) : (
          <MaterialIcons name="chevron-right" size={22} color={settingsColors.quiet} />
        )}
      </Pressable>
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: withOpacity(colors.white, 0.04) },
});
