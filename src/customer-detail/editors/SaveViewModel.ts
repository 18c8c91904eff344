import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { DioUtils, Method, replyMsg } from '../../foundation/net';
import { Toast } from '../../foundation/utils/Toast';
import { log } from '../../lib/log';

export type Params = Record<string, unknown>;

/** A view model whose page sends one save at a time. */
export class SaveViewModel extends BaseViewModel {
  /** A save is on its way: its button is pale and further taps are ignored. */
  busy = false;

  /**
   * Posts one save: the loading overlay while it runs (unless `overlay` is
   * false); then the reply's message on one line, or the failure's message
   * with the form left as typed. True when the server took it.
   */
  protected async save(path: string, params: Params, { overlay = true } = {}): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.notifyListeners();
    if (overlay) this.viewStateBloc.showLoadingState();
    let saved = false;
    try {
      await DioUtils.instance.requestNetwork(
        Method.post,
        path,
        (_code, msg) => {
          Toast.show(msg);
          this.viewStateBloc.showSuccessState();
        },
        (json) => {
          log(JSON.stringify(json));
          Toast.show(replyMsg(json).replace(/[\r\n]/g, ''));
          this.viewStateBloc.showSuccessState();
          saved = true;
        },
        { params },
      );
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
    return saved;
  }
}
