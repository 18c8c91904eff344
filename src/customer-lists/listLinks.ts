import { navigatorKey } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';

// The codes by which the lists name themselves to the customer detail, and
// the query each hands over so that the detail can step to the previous and
// next customer of the same list.

/** Protected customers and customers waiting for a return visit. */
export const PROTECTED_AND_RETURN_VISIT_CODE = 10;
/** Overdue customers. */
export const OVERDUE_CODE = 12;

/** The protected list's fixed query: the type as text. */
export function protectedListParam(): string {
  return JSON.stringify({ type: '2' });
}

/** The return-visit lists hand over their first page, whatever page the row came from. */
export function returnVisitListParam(dataRangeType: 1 | 2): string {
  return JSON.stringify({ pageSize: 20, pageNum: 1, dataRangeType, type: 1 });
}

/** The overdue lists hand over the last body they sent. */
export function overdueListParam(lastBody: OverdueBody): string {
  return JSON.stringify({
    pageSize: lastBody.pageSize,
    overDueType: lastBody.overDueType,
    flag: lastBody.flag,
    pageNum: lastBody.pageNum,
  });
}

export interface OverdueBody {
  pageSize: number;
  overDueType: 1 | 2;
  flag: number;
  pageNum: number;
}

export type DetailArgs = { customerPoolId: string; type?: number; listParam?: string };

/** Opens the customer detail; a row without an id opens nothing. */
export function openCustomerDetail(args: DetailArgs): void {
  if (!args.customerPoolId) return;
  void navigatorKey.currentState?.pushNamed(PageRoutes.consumerDetail, { ...args });
}

/** Opens a work order; resolves with what the detail returned. A row without an id opens nothing. */
export async function openOrderDetail(id: string | null | undefined): Promise<unknown> {
  if (!id) return undefined;
  return navigatorKey.currentState?.pushNamed(PageRoutes.orderDetail, { linkId: id });
}
