import * as ImagePicker from 'expo-image-picker';

import { fileNameOf, pickedFileFromUri, type PickedFile } from '@/services/pickedFile';

import { maxVideoSeconds } from './feedbackRules';

/** A file picked from the gallery, with what the form shows of it. */
export type PickedMedia = {
  readonly file: PickedFile;
  /** Where a thumbnail can be drawn from. */
  readonly previewUri: string;
  /** Length in bytes, as the picker reports it (else as read from the file). */
  readonly size: number;
};

async function toPickedMedia(asset: ImagePicker.ImagePickerAsset): Promise<PickedMedia> {
  const file = await pickedFileFromUri(asset.uri, asset.fileName || fileNameOf(asset.uri));
  return { file, previewUri: asset.uri, size: asset.fileSize ?? file.size };
}

/**
 * Up to `selectionLimit` pictures from the gallery, in the order picked (a picker that ignores
 * the limit has the rest dropped); null when the user cancelled.
 */
export async function pickImages(selectionLimit: number): Promise<PickedMedia[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    orderedSelection: true,
    selectionLimit,
  });
  if (result.canceled || !result.assets) return null;
  return Promise.all(result.assets.slice(0, selectionLimit).map(toPickedMedia));
}

/** One short video from the gallery; null when the user cancelled. */
export async function pickVideo(): Promise<PickedMedia | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    videoMaxDuration: maxVideoSeconds,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? toPickedMedia(asset) : null;
}
