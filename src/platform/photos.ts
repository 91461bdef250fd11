import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { centreCrop, PHOTO_HEIGHT, PHOTO_WIDTH, type PickedPhoto } from './photos.shared';

export { appendPhoto } from './photoPart';
export type { FilePartOptions, PickedPhoto } from './photos.shared';

const pickerOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [3, 4],
  quality: 1,
};

async function cropped(asset: ImagePicker.ImagePickerAsset): Promise<PickedPhoto> {
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    // The picker's own crop keeps 3:4 on Android only (iOS crops square), so crop again here.
    const rect = centreCrop(asset.width, asset.height);
    if (rect) context.crop(rect);
    context.resize({ width: PHOTO_WIDTH, height: PHOTO_HEIGHT });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
      return {
        uri: saved.uri,
        width: saved.width,
        height: saved.height,
        name: asset.fileName ?? undefined,
        type: 'image/jpeg',
        exif: asset.exif ?? null,
      };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/** null when the rider backs out (or refuses the camera). */
export async function pickFromCamera(): Promise<PickedPhoto | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  const result = await ImagePicker.launchCameraAsync({ ...pickerOptions, exif: true });
  if (result.canceled || result.assets.length === 0) return null;
  return cropped(result.assets[0]);
}

/** null when the rider backs out. */
export async function pickFromGallery(): Promise<PickedPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync(pickerOptions);
  if (result.canceled || result.assets.length === 0) return null;
  return cropped(result.assets[0]);
}
