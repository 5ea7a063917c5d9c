import type { PickedFile } from './pickedFile';
import { fileNameOf } from './pickedFileName';

export type { PickedFile } from './pickedFile';
export { fileNameOf };

/** A picked file held as a Blob (the browser's picker gives one, or an address of one). */
export function pickedFileFromBlob(blob: Blob, name: string, uri = ''): PickedFile {
  return {
    uri,
    name,
    size: blob.size,
    readBytes: async () => new Uint8Array(await blob.arrayBuffer()),
    appendTo: async (form, field, mimeType) => {
      const typed = blob.type === mimeType ? blob : new Blob([blob], { type: mimeType });
      form.append(field, typed, name);
    },
  };
}

/** A picked file behind a blob:, data: or http(s) address, fetched once. */
export async function pickedFileFromUri(uri: string, name = fileNameOf(uri)): Promise<PickedFile> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read the picked file (status ${response.status})`);
  return pickedFileFromBlob(await response.blob(), name, uri);
}
