import type { Customer } from './types';

// What the work-order form may file for a customer: the follow-up writer
// offers the kinds by these rules and the work-order routes file by them.

/** The work-order kind an assist request files. */
export const ASSIST_KIND = 2;
const SIGNED = 1;
const PROTECTED = 2;
const SIGNED_TYPE = 3;
/** Customers recommended by the platform need a voucher of the talk for a protection request. */
const RECOMMENDED = 1;

/** A protection request for this customer needs a voucher. */
export function needsVoucher(c: Customer): boolean {
  return c.customerType === RECOMMENDED;
}

/** Whether a kind may be filed now, and why not. */
export function checkKind(c: Customer, kind: number): { canCreate: number; errorMsg: string | null } {
  const no = (errorMsg: string) => ({ canCreate: 0, errorMsg });
  if (kind === 0 && c.customerStatus === SIGNED) return no('该客户已签约，无需重复提交');
  if (kind === 1 && c.customerStatus === PROTECTED) return no('该客户已在保护中');
  if (kind === ASSIST_KIND && c.customerType === SIGNED_TYPE) return no('已签约客户无需申请协助回访');
  return { canCreate: 1, errorMsg: null };
}
