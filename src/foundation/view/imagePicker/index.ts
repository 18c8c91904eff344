import { log } from '../../../lib/log';
import { dialer } from '../../../platform/dialer';
import { imagePicker } from '../../../platform/imagePicker';
import type { LocalFile } from '../../../platform/objectStorage';
import { navigatorKey } from '../../router/Navigator';
import { Device } from '../../utils/Device';
import { Toast } from '../../utils/Toast';
import { ZqDialog } from '../dialog/ZqDialog';
import { ImagePickerPage, type ImagePickerResult } from './ImagePickerPage';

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

export interface AskForPicturesOptions {
  max: number;
  /** The red part of the refused-permission dialog, e.g. "[照片和媒体存储]". */
  permissionText: string;
  /** After the refused-permission dialog is shown. */
  onRefused?: () => void;
}

/**
 * `pickPictures` with the photo permission handled as the screens do: the
 * notice while the picker opens (where the system asks for it), the way to
 * the settings when the permission was refused, "打开异常！" for any other
 * failure. Every failure ends here, with no pictures.
 */
export async function askForPictures({
  max,
  permissionText,
  onRefused,
}: AskForPicturesOptions): Promise<LocalFile[]> {
  if (Device.isHuawei())
    void ZqDialog.ShowNotify('使用照片和相机权限说明：', '方便跟进记录照片形式附件以及新增照片');
  try {
    return await pickPictures({ max, onBuilt: () => void ZqDialog.hideNotify() });
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    log('image picker failed:', message);
    if (message.includes('denied')) {
      ZqDialog.ShowAlertDialog(
        '您禁用了应用的必要权限:',
        permissionText,
        '，请到设置里允许',
        '确定前往设置？',
        () => void dialer().openAppSettings(),
      );
      onRefused?.();
    } else {
      Toast.show('打开异常！');
    }
    return [];
  } finally {
    void ZqDialog.hideNotify();
  }
}
