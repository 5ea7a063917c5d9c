/*
 * Checks which file names DataExportFile.fromJson keeps, which it swaps for the fallback, and
 * which answers it refuses.
 */
import { JsonParseError } from './json';
import { DataExportFile } from './dataExportFile';

describe('DataExportFile', () => {
  it.each([
    ['a plain name', 'sevrakelu-data-2026-12-20.zip', 'sevrakelu-data-2026-12-20.zip'],
    ['a path out of the folder', '../../shared_prefs/auth.zip', 'sevrakelu-data.zip'],
    ['a hidden file', '.profile', 'sevrakelu-data.zip'],
    ['a name with a slash', 'a/b.zip', 'sevrakelu-data.zip'],
    ['no name', undefined, 'sevrakelu-data.zip'],
  ])('keeps %s only when it is safe to write', (_case, name, expected) => {
    // Without a mime_type key the reader falls back to application/zip, which the next check
    // relies on.
    const file = DataExportFile.fromJson({ file_name: name, content_base64: 'UEsFBg==' });
    expect(file).toMatchObject({ fileName: expected, mimeType: 'application/zip' });
  });

  it('refuses an answer without the zip', () => {
    // Only the content is required; a list fails earlier, in readObject.
    expect(() => DataExportFile.fromJson({ file_name: 'a.zip' })).toThrow(JsonParseError);
    expect(() => DataExportFile.fromJson([])).toThrow(JsonParseError);
  });
});
