import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { UserModel } from '../../foundation/base/UserModel';
import { Method } from '../../foundation/net';
import { Toast } from '../../foundation/utils/Toast';
import { asyncRequest } from '../settings/asyncRequest';

type Json = Record<string, unknown>;

/** Event by which a page that changed the signed-in user's data asks the mine page to reload it. */
export const REFRESH_USER_EVENT = '刷新一下个人信息';

/**
 * Loads the signed-in user's record for the mine page. While a reload fails,
 * the page stays usable with the user it already has (settings and signing
 * out must be reachable offline) and says why; only without any user does it
 * show the error view.
 */
export class MineViewModel extends BaseViewModel {
  mineRequest(): Promise<void> {
    const failed = (message: string) => {
      if (!UserModel.instance.user) {
        this.viewStateBloc.showErrorState();
        return;
      }
      Toast.show(message);
      this.viewStateBloc.showSuccessState();
    };
    return asyncRequest(
      Method.get,
      'system/user/getInfo',
      (_code, message) => failed(message),
      async (json: Json) => {
        if (json.code !== 200) {
          failed(typeof json.msg === 'string' && json.msg ? json.msg : '未知异常');
          return;
        }
        await UserModel.instance.saveUserInfo(json);
        UserModel.instance.fromJson(json);
        this.notifyListeners();
        this.viewStateBloc.showSuccessState();
      },
    );
  }
}
