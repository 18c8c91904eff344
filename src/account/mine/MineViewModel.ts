import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { UserModel } from '../../foundation/base/UserModel';
import { Method, replySucceeded } from '../../foundation/net';
import type { Json } from '../../model/base/json';
import { asyncRequest } from '../settings/asyncRequest';

/** Event by which a page that changed the signed-in user's data asks the mine page to reload it. */
export const REFRESH_USER_EVENT = '刷新一下个人信息';

/**
 * Loads the signed-in user's record for the mine page. A failed load, or a
 * reply with another code, leaves the stored record as it was and puts the
 * page in its error state (its retry loads again); no toast.
 */
export class MineViewModel extends BaseViewModel {
  mineRequest(): Promise<void> {
    const failed = () => this.viewStateBloc.showErrorState();
    return asyncRequest(Method.get, 'system/user/getInfo', failed, async (json: Json) => {
      if (!replySucceeded(json)) return failed();
      await UserModel.instance.saveUserInfo(json);
      UserModel.instance.fromJson(json);
      this.notifyListeners();
      this.viewStateBloc.showSuccessState();
    });
  }
}
