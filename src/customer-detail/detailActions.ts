import type { RouteArgs } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { Kstring, type OptionRow } from '../foundation/utils/Kstring';
import { customerNumbers, sanitizePhoneNumber } from '../foundation/utils/phone';
import { Toast } from '../foundation/utils/Toast';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import { PopUpView } from '../foundation/view/popup';
import { ManagementType } from '../organisation';
import { BarAction } from './barLayout';
import { dialAny } from './contacts/dialling';
import type { DetailViewModel } from './DetailViewModel';
import { CLOSE_PROMPT, resultChipTitles, WRITE_FOLLOW_UP } from './FastTrackingPage';
import { MoreMenu } from './moreMenu';

/** What the actions need of the page around them. */
export interface DetailPageHost {
  vm: DetailViewModel;
  /** Opens a page by route name; the detail reloads whenever it closes. */
  open(route: string, args: RouteArgs): void;
  /** Closes the detail page with a result for its opener. */
  close(result: unknown): void;
  /** The bottom safe-area inset, for the corner menu. */
  safeAreaBottom?: number;
}

const WORK_ORDER_LIST_TAG = '跟进沟通方式弹窗';
const VISIT = '协助回访';

/** The work-order kinds offered for this customer: a customer of type 3 cannot ask for an assisted visit. */
export function workOrderTypes(customerType: number | null | undefined): OptionRow[] {
  const all = Kstring.getfeedbackstyle();
  return customerType === 3 ? all.filter((o) => o.title !== VISIT) : all;
}

const KIND_BY_TITLE: Record<string, number> = {
  签约喜讯: 0,
  申请保护: 1,
  协助回访: 2,
  无效申报: 3,
  重复申报: 4,
};
/** The kind number of a work-order title (-100 for no kind), as the work-order form reads it. */
export function workOrderKind(title: string): number {
  return KIND_BY_TITLE[title] ?? -100;
}

/** The quick follow-up record of a result chip (actions 0–3). */
export function quickFollowEntries(
  action: number,
  intention: string | null | undefined,
): Record<string, unknown> {
  const entries: Record<string, unknown> = {
    followContent: resultChipTitles[action],
    intention: intention ?? '',
  };
  if (action === 0) entries.keyNode = '1';
  if (action === 3) entries.keyNode = '0';
  return entries;
}

/** Dials the customer: one number at once, several through the number sheet; the flag only for a launched dial. */
export function callCustomer(vm: DetailViewModel): void {
  const numbers = customerNumbers(vm.detailData)
    .map(sanitizePhoneNumber)
    .filter((n) => n !== '');
  if (numbers.length === 0) {
    Toast.show('暂无联系电话');
    return;
  }
  dialAny(numbers, (launched) => {
    if (launched) vm.callStarted = true;
  });
}

function openWriter(host: DetailPageHost): void {
  host.open(PageRoutes.writeFollowUpPage, { vm: host.vm });
}

export function runBarAction(host: DetailPageHost, action: BarAction): void {
  const { vm } = host;
  switch (action) {
    case BarAction.focus:
      void vm.focusOrNot();
      return;
    case BarAction.call:
      callCustomer(vm);
      return;
    case BarAction.writeFollowUp:
      openWriter(host);
      return;
    case BarAction.workOrder: {
      const types = workOrderTypes(vm.detailData?.customerType);
      PopUpView.popmethods('选择工单类型', types, (title) => {
        PopUpView.dismiss(WORK_ORDER_LIST_TAG);
        if (title == null) return;
        host.open(PageRoutes.upfeedbackpages, { vm, type: workOrderKind(title), typeList: types });
      });
      return;
    }
    case BarAction.more:
      void vm.getMorestyles((entries) => {
        PopUpView.moreDialog(
          entries,
          (id) => {
            if (typeof id === 'number') runMoreItem(host, id);
          },
          { safeAreaBottom: host.safeAreaBottom ?? 0 },
        );
      });
      return;
    case BarAction.claim:
      ZqDialog.ShowAlertDialog('确认领取客户？', '', '', '', () => void vm.loadPoolReceive());
      return;
    case BarAction.activate:
      ZqDialog.ShowAlertDialog(
        '',
        '激活后客户将切换为有效客户',
        '，您还要继续吗？',
        '',
        () => void vm.customerFollow(),
      );
      return;
  }
}

export function runMoreItem(host: DetailPageHost, id: number): void {
  const { vm } = host;
  switch (id) {
    case MoreMenu.reassign:
      host.open(PageRoutes.selectorsPage, {
        customerDtoList: [
          { customerPoolId: vm.detailData?.customerPoolId, customerPoolName: vm.detailData?.customerName },
        ],
        type: ManagementType.Detail_Again_assigned.value,
      });
      return;
    case MoreMenu.toPublicPool:
      host.open(PageRoutes.editHighSeasPage, { detailData: vm.detailOrEmpty() });
      return;
    case MoreMenu.modifyIntention:
      host.open(PageRoutes.modifyIntentionPage, { detailData: vm.detailOrEmpty() });
      return;
    case MoreMenu.editCustomer:
      host.open(PageRoutes.editPage, { detailData: vm.detailOrEmpty() });
      return;
    case MoreMenu.cancelReturnVisit:
    case MoreMenu.addReturnVisit:
      void vm.setReturnVisit();
      return;
    case MoreMenu.deleteCustomer:
      ZqDialog.ShowAlertTitleMessageDialog(
        '确认删除客户',
        '',
        '客户删除后无法恢复',
        '，你还要继续吗?',
        () => {
          void vm.customerDelete(() => host.close({ isRefresh: true }));
        },
      );
      return;
  }
}

/** The call-result prompt's answer: a chip records the call, 4 writes a full follow-up, 5 closes. */
export function runPromptAction(host: DetailPageHost, action: number): void {
  const { vm } = host;
  if (action >= 0 && action < resultChipTitles.length) {
    void vm.FastTrackingload(quickFollowEntries(action, vm.detailData?.intentionValue));
    return;
  }
  if (action === WRITE_FOLLOW_UP) {
    vm.setShowCall();
    openWriter(host);
    return;
  }
  if (action === CLOSE_PROMPT) vm.setShowCall();
}
