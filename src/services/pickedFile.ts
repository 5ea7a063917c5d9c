import { File } from 'expo-file-system';

import { fileNameOf } from './pickedFileName';

/** A file the user picked from the gallery, ready to be uploaded. */
export interface PickedFile {
  readonly uri: string;
  /** The file name with its extension; the upload type is taken from it. */
  readonly name: string;
  /** Length in bytes. */
  readonly size: number;
  readBytes(): Promise<Uint8Array>;
  /** Adds the file to a multipart form under `field`, typed `mimeType`. */
  appendTo(form: FormData, field: string, mimeType: string): Promise<void>;
}

export { fileNameOf };

/** A picked file on the device, read through expo-file-system. */
export async function pickedFileFromUri(uri: string, name = fileNameOf(uri)): Promise<PickedFile> {
  const file = new File(uri);
  if (!file.exists) throw new Error('Cannot read the picked file');
  return {
    uri,
    name,
    size: file.size,
    readBytes: () => file.bytes(),
    // React Native cannot build a Blob from bytes; its form parts name a file
    // by address instead and the networking layer streams it from disk.
    appendTo: async (form, field, mimeType) => {
      form.append(field, { uri, name, type: mimeType } as unknown as Blob);
    },
  };
}
