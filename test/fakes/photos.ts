import type { PickedPhoto } from '../../src/platform/photos';

export { appendPhoto } from '../../src/platform/photoPart';
export type { FilePartOptions, PickedPhoto } from '../../src/platform/photos';

type Outcome = PickedPhoto | null | Error;

let cameraQueue: Outcome[] = [];
let galleryQueue: Outcome[] = [];
let cameraOpened = 0;
let galleryOpened = 0;

function next(queue: Outcome[]): Promise<PickedPhoto | null> {
  const outcome = queue.shift() ?? null;
  if (outcome instanceof Error) return Promise.reject(outcome);
  return Promise.resolve(outcome);
}

export function pickFromCamera(): Promise<PickedPhoto | null> {
  cameraOpened += 1;
  return next(cameraQueue);
}

export function pickFromGallery(): Promise<PickedPhoto | null> {
  galleryOpened += 1;
  return next(galleryQueue);
}

export function photo(overrides: Partial<PickedPhoto> = {}): PickedPhoto {
  return {
    uri: 'file:///cache/ImageManipulator/picked.jpg',
    width: 300,
    height: 400,
    type: 'image/jpeg',
    ...overrides,
  };
}

export const photosFake = {
  /** What the next camera use gives: a photo, null (backed out) or an Error (picker failed). */
  nextCamera(outcome: Outcome): void {
    cameraQueue = [...cameraQueue, outcome];
  },
  nextGallery(outcome: Outcome): void {
    galleryQueue = [...galleryQueue, outcome];
  },
  get cameraOpened(): number {
    return cameraOpened;
  },
  get galleryOpened(): number {
    return galleryOpened;
  },
  reset(): void {
    cameraQueue = [];
    galleryQueue = [];
    cameraOpened = 0;
    galleryOpened = 0;
  },
};
