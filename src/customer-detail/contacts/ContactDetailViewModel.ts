import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { DioUtils, Method } from '../../foundation/net';
import { Toast } from '../../foundation/utils/Toast';
import { log } from '../../lib/log';

/** The contact detail page's delete; one request at a time. */
export class ContactDetailViewModel extends BaseViewModel {
  deleting = false;

  async deletemoile(id: string | undefined): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    this.viewStateBloc.showLoadingState();
    await DioUtils.instance.requestNetwork(
      Method.post,
      '/clue/customerContact/delete',
      (_code, msg) => {
        Toast.show(msg);
        this.viewStateBloc.showSuccessState();
      },
      (json) => {
        log(JSON.stringify(json));
        Toast.show(String(json.msg ?? ''));
        this.viewStateBloc.showSuccessState();
        this.viewStateBloc.showstatecallback();
      },
      { params: { id: id ?? null } },
    );
    this.deleting = false;
  }
}
