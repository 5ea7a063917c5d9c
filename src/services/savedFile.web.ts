import type { DataExportFile } from '@/models/dataExportFile';

/** The browser keeps the address alive this long after the click, for its download to read. */
const RELEASE_AFTER_MS = 60_000;

/** In the browser a received file is an ordinary download. */
export async function offerFile(file: DataExportFile, _dialogTitle: string): Promise<void> {
  // The browser decodes the base64 itself.
  const blob = await (await fetch(`data:${file.mimeType};base64,${file.base64}`)).blob();
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
}
