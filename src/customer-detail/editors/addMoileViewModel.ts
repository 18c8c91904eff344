import { Toast } from '../../foundation/utils/Toast';
import type { DetailData } from '../../model';
import { type Params, SaveViewModel } from './SaveViewModel';

/** The contact editor's modes; the value tells the save which path to take. */
export enum vcstyle {
  ADD = 0,
  UPDATE = 1,
}

/** The contact editor's values and save; the customer editor shares the save path and overlay. */
export class addMoileViewModel extends SaveViewModel {
  contactName?: string;
  customerPoolId?: string;
  id?: string;
  identity?: string;
  /** "1" male, "2" female, "0" when a choice was switched off. */
  sex?: string;
  isDecision?: number;
  mobile?: string;
  mobile2?: string;
  remark?: string;
  canConfirm = false;

  constructor(init: Partial<Pick<addMoileViewModel, ContactKey>> = {}) {
    super();
    Object.assign(this, init);
  }

  updateModel(other: addMoileViewModel): void {
    for (const k of CONTACT_KEYS) (this as Record<ContactKey, unknown>)[k] = other[k];
  }

  getComfStatus(): void {
    this.canConfirm = !!this.contactName && !!this.mobile;
  }

  /** The request body, or an empty map after showing why it cannot be sent. */
  getParam(): Params {
    const refusal = this.refusal();
    if (refusal) {
      Toast.show(refusal);
      return {};
    }
    const p: Params = {
      customerPoolId: this.customerPoolId,
      contactName: this.contactName,
      mobile: this.mobile,
      sex: this.sex ?? null,
    };
    if (this.mobile2 !== undefined) p.mobile2 = this.mobile2;
    if (this.id !== undefined) p.id = this.id;
    if (this.identity !== undefined) p.identity = this.identity;
    p.isDecision = this.isDecision ?? 0;
    if (this.remark !== undefined) p.remark = this.remark;
    return p;
  }

  private refusal(): string | null {
    if (!this.customerPoolId) return '线索ID不能为空';
    if (!this.contactName) return '名称必填项';
    // Nothing more: the fields limit what can be typed, and the server judges the numbers.
    if (!this.mobile) return '手机号必填项';
    return null;
  }

  /** Adds (0) or changes (1) the contact; success reports the callback state, which closes the editor. */
  async addmoile(mode: vcstyle): Promise<void> {
    if (this.busy) return;
    const params = this.getParam();
    if (Object.keys(params).length === 0) return;
    const path = mode === vcstyle.UPDATE ? '/clue/customerContact/update' : '/clue/customerContact/add';
    if (await this.save(path, params)) this.viewStateBloc.showstatecallback();
  }

  getZqCustomerParam(d: DetailData): Params {
    const p: Params = {
      customerName: d.customerName ?? null,
      customerWx: d.customerWx ?? null,
      id: d.customerPoolId ?? null,
      customerSex: d.customerSex ?? null,
      customerSourcePlatform: d.customerSourcePlatform ?? null,
      customerMobile: d.customerMobile ?? null,
      customerMobile1: d.customerMobile1 ?? null,
      customerMobile2: d.customerMobile2 ?? null,
    };
    if (d.customerType === -1 || d.customerType === -2) p.clueStatus = d.clueStatus ?? null;
    return p;
  }

  async updateZqCustomer(d: DetailData): Promise<void> {
    if (await this.save('/clue/customer/updateZqCustomer', this.getZqCustomerParam(d)))
      this.viewStateBloc.showstatecallback();
  }
}

const CONTACT_KEYS = [
  'customerPoolId',
  'contactName',
  'id',
  'identity',
  'sex',
  'isDecision',
  'mobile',
  'mobile2',
  'remark',
] as const;
type ContactKey = (typeof CONTACT_KEYS)[number];
