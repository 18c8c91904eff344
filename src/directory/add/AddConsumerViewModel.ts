import { ChangeNotifier } from '../../foundation/base/ChangeNotifier';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Method } from '../../foundation/net/Method';
import { Toast } from '../../foundation/utils/Toast';
import { log } from '../../lib/log';
import { CommonResponse } from '../../model';
import { isJsonObject, type Json } from '../../model/base/json';

export interface NewCustomerValues {
  customerName: string | null;
  customerSex: number | null;
  customerMobile: string | null;
  customerMobile1: string | null;
  customerMobile2: string | null;
  customerSourcePlatform: string | null;
  customerWx: string | null;
  customerType: number | null;
  clueStatus: number;
}

const ORDER = [
  'customerName',
  'customerSex',
  'customerMobile',
  'customerMobile1',
  'customerMobile2',
  'customerSourcePlatform',
  'customerWx',
  'customerType',
] as const;

/** The add-customer form's values and its one request. */
export class AddConsumerViewModel extends ChangeNotifier {
  values: NewCustomerValues = {
    customerName: null,
    customerSex: 1,
    customerMobile: null,
    customerMobile1: null,
    customerMobile2: null,
    customerSourcePlatform: null,
    customerWx: null,
    customerType: -1,
    clueStatus: 1,
  };
  /** A save is on its way: both buttons wait for it. */
  saving = false;

  set<K extends keyof NewCustomerValues>(key: K, value: NewCustomerValues[K]): void {
    this.values = { ...this.values, [key]: value };
    this.notifyListeners();
  }

  /** The body: each key that holds a value, in the server's order, then "clueStatus". */
  getParam(): Json {
    const body: Json = {};
    for (const key of ORDER) {
      const value = this.values[key];
      if (value != null) body[key] = value;
    }
    body.clueStatus = this.values.clueStatus;
    return body;
  }

  /** Name, first mobile, sex and type are there. */
  get complete(): boolean {
    const v = this.values;
    return !!v.customerName && !!v.customerMobile && v.customerSex != null && v.customerType != null;
  }

  /**
   * Saves once: a tap while a save runs does nothing. `onDone` gets the new customer's
   * "data" before the server's message is shown, so the message shows over the next page.
   */
  async addcustomerStage(onDone: (data: Json) => void): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.notifyListeners();
    await DioUtils.instance.requestNetwork(
      Method.post,
      '/clue/customer/addNewCustomer',
      (code, message) => {
        log('添加客户失败:', code, message);
        Toast.show(message);
      },
      (json) => {
        log('返回的数据:', json.code, json.msg);
        const reply = CommonResponse.fromJson(json);
        const data = reply.data;
        if (isJsonObject(data) && data.id != null) onDone(data);
        if (reply.msg != null) Toast.show(reply.msg);
      },
      { params: this.getParam() },
    );
    this.saving = false;
    this.notifyListeners();
  }
}
