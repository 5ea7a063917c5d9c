import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DataExportFile } from '@/models/dataExportFile';

/** Only the newest export stays in the app's cache. */
const exportFolder = () => new Directory(Paths.cache, 'data-export');

/** On the phone a received file goes to the share sheet, from where the user keeps or sends it. */
export async function offerFile(file: DataExportFile, dialogTitle: string): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const folder = exportFolder();
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true });
  const saved = new File(folder, file.fileName);
  saved.create();
  saved.write(file.base64, { encoding: 'base64' });
  await shareAsync(saved.uri, {
    mimeType: file.mimeType,
    dialogTitle,
    UTI: 'public.zip-archive',
  });
}
