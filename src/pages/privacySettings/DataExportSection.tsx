/*
 * Draws a single settings row that starts the export when tapped; `useDataExport` runs the work,
 * and its `isPreparing` flag switches the subtitle and the busy state together.
 */
import { useTexts } from '@/l10n';
import { SettingsRow, SettingsSection } from '@/pages/settings/SettingsList';

import { useDataExport } from './useDataExport';

/** "Download My Data": the user's bottles, matches and answers as a zip to keep. */
export function DataExportSection() {
  const texts = useTexts().dataExport;
  const { isPreparing, _downloadMyData } = useDataExport();

  return (
    <SettingsSection title={texts.section} testID="privacy-section-export">
      <SettingsRow
        testID="privacy-download-data-row"
        icon="download"
        title={texts.download}
        subtitle={isPreparing ? texts.preparing : texts.downloadSubtitle}
        busy={isPreparing}
        onPress={() => void _downloadMyData()}
        last
      />
    </SettingsSection>
  );
}
