import { strToU8, zipSync, type ZippableFile } from 'fflate';
import type { LanguageCode } from '@/models/wire';
import { DATA_FILE_NAME, README_FILE_NAME, readmeText } from './readme';
import type { UserDataDocument } from './userData';

/** The zip the user takes away: the data as one JSON file, and a README in their language. */
export function packUserData(
  document: UserDataDocument,
  language: LanguageCode,
  now: Date,
): Uint8Array {
  const entry = (text: string): ZippableFile => [strToU8(text), { mtime: now }];
  return zipSync(
    {
      [README_FILE_NAME]: entry(readmeText(language, now)),
      [DATA_FILE_NAME]: entry(`${JSON.stringify(document, null, 2)}\n`),
    },
    { level: 6 },
  );
}

/** "sevrakelu-data-2026-12-20.zip" */
export const archiveName = (now: Date) => `sevrakelu-data-${now.toISOString().slice(0, 10)}.zip`;
