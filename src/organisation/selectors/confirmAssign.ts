import type { SelectedPoolViewModel } from '../../foundation/collection';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { ManagementType } from '../ManagementType';
import type { SelectorArgs } from '../selectorArgs';
import { type AssignBody, hasReceiver, type SelectorsViewModel } from './SelectorsViewModel';

export interface ConfirmEnds {
  /** A Single job was accepted. */
  singleDone: () => void;
  /** A Batch job was accepted. */
  batchDone: () => void;
}

/**
 * The "确定分配" step of the selector and of its name search: the receiver,
 * the mode's confirmation dialog, then the mode's request. The first four
 * modes end in the view model's callback state, the pool modes in `ends`.
 */
export function confirmAssign(
  vm: SelectorsViewModel,
  jobs: SelectedPoolViewModel,
  args: SelectorArgs,
  ends: ConfirmEnds,
): void {
  if (vm.assigning || jobs.running) return;
  const mode = args.managementType;
  const n = args.customerDtoList.length;

  if (mode === ManagementType.Batch) {
    const chosen = vm.getMultNames({ needDeptName: false });
    // A job without receivers would only be refused: ask for one as single choice does.
    if (chosen.batchList.length === 0) {
      Toast.show('请选择分配对象');
      return;
    }
    const ids = Array.isArray(args.extraParams?.ids) ? args.extraParams.ids : [];
    ZqDialog.ShowAlertTitleMessageDialog(
      '',
      '确认采集并分配',
      `${ids.length}个客户`,
      `给${chosen.name.join(',')}`,
      () => {
        const body = { ...(args.extraParams ?? {}), receiverIds: chosen.batchList };
        void jobs.loadbatch(body, (code) => {
          if (code === 200) ends.batchDone();
        });
      },
    );
    return;
  }

  const receiver = vm.getAllselList();
  if (!hasReceiver(receiver)) {
    Toast.show('请选择分配对象');
    return;
  }
  const name = receiver.receiverName;

  if (mode === ManagementType.Single) {
    ZqDialog.ShowAlertTitleMessageDialog('', '确认采集并分配', '1个客户', `给${name}`, () => {
      const body: Record<string, unknown> = { ...(args.extraParams ?? {}), ...receiver };
      if (receiver.receiverType === 2) body.belongUserDeptId = receiver.receiverId;
      void jobs.collectionSingle(body, (code) => {
        if (code === 200) ends.singleDone();
      });
    });
    return;
  }

  const body: AssignBody = { ...receiver, customerDtoList: args.customerDtoList };
  if (mode === ManagementType.Again_assigned) {
    ZqDialog.ShowAlertDialog(`确认再次分配给${name}`, `${n}个客户`, '', '', () => {
      void vm.loadassignedAgainCustomer(body);
    });
    return;
  }
  ZqDialog.ShowAlertDialog('确认分配', `${n}个客户`, `给${name}`, '', () => {
    void vm.loadassignedCustomer(body);
  });
}
