import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { UserModel } from '../../foundation/base/UserModel';
import { ZqEvent } from '../../foundation/base/ZqEvent';
import { CancelToken, Method, replyMsg, replySucceeded } from '../../foundation/net';
import { aliyunOssClient } from '../../foundation/net/aliyunOssClient';
import { Toast } from '../../foundation/utils/Toast';
import type { Json } from '../../model/base/json';
import type { LocalFile } from '../../platform/objectStorage';
import { REFRESH_USER_EVENT } from '../mine/MineViewModel';
import { asyncRequest } from '../settings/asyncRequest';

/** Business type of an avatar upload. */
const AVATAR_BIZ_TYPE = '1';

/**
 * The profile page's data: the avatar and name chosen on this page, and the
 * values posted to the server. A change shows only once the server has taken
 * it; a refused one keeps the earlier value and shows the server's message.
 */
export class ProfileViewModel extends BaseViewModel {
  chosenAvatar = '';
  chosenName = '';
  /** What the server holds from this page; every update posts all of it. */
  updateParams: Json = {};
  cancelToken = new CancelToken();
  uploading = false;

  get getHeadImg(): string {
    return this.chosenAvatar || UserModel.instance.user?.avatar || '';
  }

  get getName(): string {
    return this.chosenName || UserModel.instance.user?.nickName || '';
  }

  get post(): string {
    return UserModel.instance.user?.positionName ?? '';
  }

  get enterprise(): string {
    return UserModel.instance.user?.enterpriseName ?? '';
  }

  changeName(name: string): Promise<boolean> {
    return this.updateUserinfo({ nickName: name });
  }

  /**
   * Posts the page's values with `change` applied. True when the server took
   * them; then the mine page is told to reload the user.
   */
  updateUserinfo(change: { nickName?: string; avatar?: string } = {}): Promise<boolean> {
    const params: Json = { ...this.updateParams, ...change };
    let saved = false;
    return asyncRequest(
      Method.post,
      'clue/personal/updateUserInfo',
      () => Toast.show('操作失败'),
      (json: Json) => {
        if (!replySucceeded(json)) {
          Toast.show(replyMsg(json) || '操作失败');
          return;
        }
        saved = true;
        this.updateParams = params;
        if (typeof change.nickName === 'string') this.chosenName = change.nickName;
        if (typeof change.avatar === 'string') this.chosenAvatar = change.avatar;
        ZqEvent.instance.fire(REFRESH_USER_EVENT, '');
        this.notifyListeners();
      },
      { params, cancelToken: this.cancelToken },
    ).then(() => saved);
  }

  /** Uploads a picked picture as the new avatar and posts its address; one upload at a time. */
  uploadAvatar(file: LocalFile): Promise<boolean> {
    this.uploading = true;
    return new Promise<string | null>((resolve) => {
      void aliyunOssClient.uploadOssRequest(
        file,
        AVATAR_BIZ_TYPE,
        (grant) => {
          if (!grant.fullPath) Toast.show('上传失败: 未返回文件地址');
          resolve(grant.fullPath || null);
        },
        (message) => {
          Toast.show(`上传失败: ${message ?? ''}`);
          resolve(null);
        },
      );
    }).then(async (address) => {
      this.uploading = false;
      if (!address) return false;
      return this.updateUserinfo({ avatar: address });
    });
  }

  override dispose(): void {
    this.cancelToken.cancel();
    super.dispose();
  }
}
