import { readObject, strictText, textOr } from './json';

const FALLBACK_NAME = 'sevrakelu-data.zip';

/** The zip of the user's data as the server packed it, its bytes in base64. */
export class DataExportFile {
  /** A plain file name, safe to write into the app's own folder. */
  readonly fileName: string;
  readonly mimeType: string;
  readonly base64: string;

  constructor(fields: { fileName: string; mimeType: string; base64: string }) {
    this.fileName = fields.fileName;
    this.mimeType = fields.mimeType;
    this.base64 = fields.base64;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DataExportFile {
    const map = readObject(json, 'DataExportFile');
    const name = textOr(map, 'file_name', FALLBACK_NAME);
    return new DataExportFile({
      // The name becomes a path on the device: nothing but a plain name may pass.
      fileName: /^[A-Za-z0-9][A-Za-z0-9._-]{0,100}$/.test(name) ? name : FALLBACK_NAME,
      mimeType: textOr(map, 'mime_type', 'application/zip'),
      base64: strictText(map, 'content_base64'),
    });
  }
}
