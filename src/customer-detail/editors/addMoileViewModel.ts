import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { DioUtils, Method } from '../../foundation/net';
import { Toast } from '../../foundation/utils/Toast';
import { log } from '../../lib/log';
import type { DetailData } from '../../model';

/** The contact editor's modes; the value tells the save which path to take. */
export enum vcstyle {
  ADD = 0,
  UPDATE = 1,
}

// A mobile number goes into "tel:" and "sms:" addresses later, so its form is
// checked before it is stored: a mainland mobile, or a spare number of digits.
const MOBILE = /^1\d{10}$/;
const SPARE = /^\d{7,11}$/;

export type Params = Record<string, unknown>;

/** The contact editor's values and save; the customer editor shares the save path and overlay. */
export class addMoileViewModel extends BaseViewModel {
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
  /** A save is on its way: further taps are ignored. */
  saving = false;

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
    if (!this.mobile) return '手机号必填项';
    if (!MOBILE.test(this.mobile)) return '请输入11位数字的手机号码';
    if (this.mobile2 && !SPARE.test(this.mobile2)) return '备用号码只能是7到11位数字';
    return null;
  }

  /** Adds (0) or changes (1) the contact; success reports the callback state, which closes the editor. */
  async addmoile(mode: vcstyle): Promise<void> {
    if (this.saving) return;
    const params = this.getParam();
    if (Object.keys(params).length === 0) return;
    await this.send(
      mode === vcstyle.UPDATE ? '/clue/customerContact/update' : '/clue/customerContact/add',
      params,
    );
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
    if (this.saving) return;
    await this.send('/clue/customer/updateZqCustomer', this.getZqCustomerParam(d));
  }

  /**
   * One save: the overlay while it runs; on success the message (on one line)
   * and the callback state; on failure the message, and the form stays
   * editable with what was typed.
   */
  private async send(path: string, params: Params): Promise<void> {
    this.saving = true;
    this.viewStateBloc.showLoadingState();
    await DioUtils.instance.requestNetwork(
      Method.post,
      path,
      (_code, msg) => {
        Toast.show(msg);
        this.viewStateBloc.showSuccessState();
      },
      (json) => {
        log(JSON.stringify(json));
        Toast.show(String(json.msg ?? '').replace(/[\r\n]/g, ''));
        this.viewStateBloc.showSuccessState();
        this.viewStateBloc.showstatecallback();
      },
      { params },
    );
    this.saving = false;
    this.notifyListeners();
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
