import type { FilePartOptions, PickedPhoto } from './photos.shared';

/** React Native's form data takes a file as { uri, name, type } and reads it on sending. */
export function appendPhoto(
  form: FormData,
  field: string,
  photo: PickedPhoto,
  options: FilePartOptions,
): void {
  const part = { uri: photo.uri, name: options.name, type: options.type };
  form.append(field, part as unknown as Blob);
}
