import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export const LIBRARY_MAX = 512;

/** The size to scale a picture to so that it fits within max × max; null when it already fits. */
export function fitWithin(
  width: number,
  height: number,
  max = LIBRARY_MAX,
): { width: number } | { height: number } | null {
  if (!(width > max || height > max)) return null;
  return width >= height ? { width: max } : { height: max };
}

/** A library picture scaled down to fit within 512 × 512, as a JPEG; small pictures stay as they are. */
export async function fitLibraryPicture(
  uri: string,
  width: number,
  height: number,
): Promise<string> {
  const size = fitWithin(width, height);
  if (!size) return uri;
  const image = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return saved.uri;
}
