/** A picked picture, already cropped to the app's 300 x 400. */
export type PickedPhoto = {
  uri: string;
  width: number;
  height: number;
  name?: string;
  type?: string;
  exif?: Record<string, unknown> | null;
  /** Web only: the picture's bytes, which a browser form needs. */
  blob?: Blob;
};

export const PHOTO_WIDTH = 300;
export const PHOTO_HEIGHT = 400;

export type CropRect = { originX: number; originY: number; width: number; height: number };

/** The centred 3:4 part of a picture, so the resize never distorts it. */
export function centreCrop(width: number, height: number): CropRect | null {
  if (!(width > 0) || !(height > 0)) return null;
  const aspect = PHOTO_WIDTH / PHOTO_HEIGHT;
  if (Math.abs(width / height - aspect) < 0.01) return null;
  if (width / height > aspect) {
    const cropWidth = Math.round(height * aspect);
    return { originX: Math.floor((width - cropWidth) / 2), originY: 0, width: cropWidth, height };
  }
  const cropHeight = Math.round(width / aspect);
  return { originX: 0, originY: Math.floor((height - cropHeight) / 2), width, height: cropHeight };
}

export type FilePartOptions = { name: string; type: string };
