import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';

import {
  centreCrop,
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  type FilePartOptions,
  type PickedPhoto,
} from './photos.shared';

export type { FilePartOptions, PickedPhoto } from './photos.shared';

const pickerOptions: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

// Loaded when the rider first picks a picture: the start of the app does not wait for them.
const picker = () => import('expo-image-picker');

async function cropped(asset: ImagePickerAsset): Promise<PickedPhoto> {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(asset.uri);
  const rect = centreCrop(asset.width, asset.height);
  if (rect) context.crop(rect);
  context.resize({ width: PHOTO_WIDTH, height: PHOTO_HEIGHT });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  // A browser form needs the bytes themselves; the saved picture is a blob: address.
  const blob = await (await fetch(saved.uri)).blob();
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    name: asset.fileName ?? undefined,
    type: 'image/jpeg',
    exif: null,
    blob,
  };
}

export async function pickFromCamera(): Promise<PickedPhoto | null> {
  const result = await (await picker()).launchCameraAsync(pickerOptions);
  if (result.canceled || result.assets.length === 0) return null;
  return cropped(result.assets[0]);
}

export async function pickFromGallery(): Promise<PickedPhoto | null> {
  const result = await (await picker()).launchImageLibraryAsync(pickerOptions);
  if (result.canceled || result.assets.length === 0) return null;
  return cropped(result.assets[0]);
}

export function appendPhoto(
  form: FormData,
  field: string,
  photo: PickedPhoto,
  options: FilePartOptions,
): void {
  if (!photo.blob) throw new Error('The picture has no data to send');
  form.append(field, new File([photo.blob], options.name, { type: options.type }));
}
