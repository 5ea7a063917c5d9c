import { useRef, useState } from 'react';

import { getTexts } from '@/l10n';
import { DataExportFile } from '@/models/dataExportFile';
import { apiService } from '@/services/apiService';
import { offerFile } from '@/services/savedFile';
import { useShownRef } from '@/pages/settings/useShownRef';

import { _showSnackBar, privacyErrorMessage } from './privacyMessages';

/**
 * Asks the server for the user's data and hands the zip to the platform: a download in the
 * browser, the share sheet on the phone. One request at a time, however fast the taps.
 */
export function useDataExport() {
  const shown = useShownRef();
  const [isPreparing, setIsPreparing] = useState(false);
  const running = useRef(false);

  const _downloadMyData = async () => {
    if (running.current) return;
    running.current = true;
    setIsPreparing(true);
    try {
      const file = DataExportFile.fromJson(await apiService.exportMyData());
      // Left the page meanwhile: nothing pops up over whatever the user went to.
      if (!shown.current) return;
      await offerFile(file, getTexts().dataExport.download);
      if (shown.current) _showSnackBar(getTexts().dataExport.ready);
    } catch (error) {
      console.debug(`[DataExport] Error: ${String(error)}`);
      // The server's own words for a refusal; for anything else, that the export failed.
      if (shown.current) _showSnackBar(privacyErrorMessage(error, getTexts().dataExport.failed));
    } finally {
      running.current = false;
      if (shown.current) setIsPreparing(false);
    }
  };

  return { isPreparing, _downloadMyData };
}
