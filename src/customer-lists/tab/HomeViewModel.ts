import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Method } from '../../foundation/net/Method';
import { Toast } from '../../foundation/utils/Toast';
import {
  type customerData,
  customerModel,
  type ModularModelDataModularVo,
  ModularModelEntity,
} from '../../model';

export const TAB_PATHS = {
  modules: 'clue/customer/modularNew2',
  stages: 'clue/customer/stage',
} as const;

/**
 * The customer-management tab's module tiles and stage counts. Every load is
 * numbered: a reply that a newer load of the same kind overtook is dropped.
 * A failure keeps what was shown; only a tab with no stage counts at all
 * shows the error view.
 */
export class HomeViewModel extends BaseViewModel {
  stageData: customerData | null = null;
  modularList: ModularModelDataModularVo[] | null = null;
  private _stageFailed = false;

  customerModulars(): Promise<void> {
    const live = this.newest('modules');
    return DioUtils.instance.requestNetwork(
      Method.post,
      TAB_PATHS.modules,
      (_code, message) => {
        if (!live()) return;
        Toast.show(message);
        this._report(() => {});
      },
      (json) => {
        if (!live()) return;
        this._report(() => {
          this.modularList = ModularModelEntity.fromJson(json).data?.modularVo ?? null;
        });
      },
    );
  }

  customerStage(): Promise<void> {
    const live = this.newest('stages');
    return DioUtils.instance.requestNetwork(
      Method.post,
      TAB_PATHS.stages,
      (_code, message) => {
        if (!live()) return;
        Toast.show(message);
        this._report(() => {
          this._stageFailed = true;
        });
      },
      (json) => {
        if (!live()) return;
        this._report(() => {
          this.stageData = customerModel.fromJson(json).data ?? null;
          this._stageFailed = false;
        });
      },
    );
  }

  /** Both loads again (the tab shown again, or "重试"); resolves when both have ended. */
  async UpdateCustomer(): Promise<void> {
    await Promise.all([this.customerModulars(), this.customerStage()]);
  }

  /** Stores a reply's change, then the page state that follows from it. */
  private _report(change: () => void): void {
    this.setState(() => {
      change();
      if (this._stageFailed && this.stageData == null) this.viewStateBloc.showErrorState();
      else this.viewStateBloc.showSuccessState();
    });
  }
}
