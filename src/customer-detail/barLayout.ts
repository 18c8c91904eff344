import type { DetailData } from '../model';

/** What a tap on the bottom bar asks the page to do. */
export const BarAction = {
  focus: 1,
  call: 2,
  writeFollowUp: 3,
  workOrder: 4,
  more: 5,
  claim: 6,
  activate: 7,
} as const;
export type BarAction = (typeof BarAction)[keyof typeof BarAction];

export type RowButton = 'focus' | 'call' | 'writeFollowUp' | 'workOrder' | 'more';

export type BarLayout =
  { kind: 'single'; title: string; action: BarAction | null } | { kind: 'row'; buttons: RowButton[] };

const FULL: RowButton[] = ['focus', 'call', 'writeFollowUp', 'workOrder', 'more'];
const WITH_FOCUS: RowButton[] = ['focus', 'call', 'writeFollowUp', 'more'];
const PLAIN: RowButton[] = ['call', 'writeFollowUp', 'more'];

/** Self-added (-1) and company-dispatched (-2) customers; status 3 invalid, 4 repeat. */
const SELF_ADDED = -1;
const DISPATCHED = -2;
const INVALID = 3;
const REPEAT = 4;
const PUBLIC_POOL = 3;

/** The bottom bar for this customer: the first matching row of the decision table wins. */
export function barLayout(d: DetailData | undefined): BarLayout {
  if (!d) return { kind: 'row', buttons: FULL };
  const t = d.customerType;
  const s = d.customerStatus;
  if (d.listType === PUBLIC_POOL) return { kind: 'single', title: '领取', action: BarAction.claim };
  if (s === INVALID && t !== SELF_ADDED && d.activateFlag === 1)
    return { kind: 'single', title: '激活中，不允许重复发起', action: null };
  if (s === INVALID && t !== SELF_ADDED) return { kind: 'single', title: '激活', action: BarAction.activate };
  if (t === SELF_ADDED && s !== INVALID) return { kind: 'row', buttons: WITH_FOCUS };
  if (t === DISPATCHED) return { kind: 'row', buttons: WITH_FOCUS };
  if (s === REPEAT) return { kind: 'row', buttons: PLAIN };
  if (t === SELF_ADDED && s === INVALID) return { kind: 'row', buttons: PLAIN };
  return { kind: 'row', buttons: FULL };
}
