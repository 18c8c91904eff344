import type { DetailData } from '../model';

/** An entry of the detail page's more menu. */
export interface MoreMenuEntry {
  id: number;
  title: string;
}

/** Ids of the more menu's entries. */
export const MoreMenu = {
  reassign: 0,
  toPublicPool: 1,
  modifyIntention: 2,
  editCustomer: 3,
  cancelReturnVisit: 4,
  addReturnVisit: 5,
  deleteCustomer: 6,
} as const;

export const PERMISSION_REASSIGN = 'app:workspace:reallocateFollower';
export const PERMISSION_PUBLIC_POOL = 'web:customerManage:waitForDistribution:publicSea';

/** The entries the user may use on this customer, in menu order. */
export function moreMenuEntries(
  permissions: readonly string[],
  detail: DetailData | undefined,
): MoreMenuEntry[] {
  const entries: MoreMenuEntry[] = [];
  if (permissions.includes(PERMISSION_REASSIGN)) entries.push({ id: MoreMenu.reassign, title: '指派跟进人' });
  if (permissions.includes(PERMISSION_PUBLIC_POOL))
    entries.push({ id: MoreMenu.toPublicPool, title: '移入公海' });
  entries.push({ id: MoreMenu.modifyIntention, title: '修改加盟意向' });
  entries.push({ id: MoreMenu.editCustomer, title: '编辑客户信息' });
  if (detail?.canDelete === true) entries.push({ id: MoreMenu.deleteCustomer, title: '删除客户' });
  entries.push(
    detail?.isReturnVisit === 1
      ? { id: MoreMenu.cancelReturnVisit, title: '取消待回访' }
      : { id: MoreMenu.addReturnVisit, title: '添加待回访' },
  );
  return entries;
}
