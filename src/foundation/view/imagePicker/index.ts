import { imagePicker } from '../../../platform/imagePicker';
import type { LocalFile } from '../../../platform/objectStorage';
import { navigatorKey } from '../../router/Navigator';
import { ImagePickerPage, type ImagePickerResult } from './ImagePickerPage';

export { ImagePickerPage } from './ImagePickerPage';
export { hasImageSignature, isImageFile, NOT_AN_IMAGE } from './imageFile';

export interface PickPicturesOptions {
  /** At most this many pictures. */
  max: number;
  /** Called once the picker's tiles are built (a permission notice shown before it goes). */
  onBuilt?: () => void;
}

/**
 * Opens the album picker and answers the chosen pictures (only pictures,
 * checked by type and content), empty when the user went back. Rejects when
 * the album cannot be read or a permission was refused; the message then
 * contains "denied".
 */
export async function pickPictures({ max, onBuilt }: PickPicturesOptions): Promise<LocalFile[]> {
  const album = await imagePicker().albumPictures();
  const nav = navigatorKey.currentState;
  if (!nav) return [];
  const result = await nav.push<ImagePickerResult, Parameters<typeof ImagePickerPage>[0]>(ImagePickerPage, {
    max: Math.max(1, max),
    album,
    onBuilt,
  });
  if (result instanceof Error) throw result;
  return result ?? [];
}
