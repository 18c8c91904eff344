/*
 * Holds one customer's franchise intention while it is edited and turns it into a save and a
 * change log entry. Three independent requests bring the record, the region tree and the product
 * list. The record's comma lists are unpacked into id arrays for the chips, other edits stay in
 * the record, and getIntentionparams joins both again. customerIntentionId must be set before
 * loadData, and the log and the closing callback follow only a successful save.
 */
import { DioUtils, Method } from '../../foundation/net';
import { Kstring, type OptionRow } from '../../foundation/utils/Kstring';
import { MaxValueTextInputFormatter } from '../../foundation/utils/MaxValueTextInputFormatter';
import { Toast } from '../../foundation/utils/Toast';
import {
  type CityModel,
  type FindZqModelData,
  FindZqModelEntity,
  type MainProductModelData,
  MainProductModelEntity,
  type RegionTreeModelData,
  RegionTreeModelEntity,
} from '../../model';
import { type Params, SaveViewModel } from './SaveViewModel';

export const SAVE_INTENTION_PATH = '/clue/customer/intention/updateZqCustomerIntention';

/** The chip groups: 1 product positioning, 2 kinds of sale, 3 shop situation. */
export type ChipKind = 1 | 2 | 3;

/** A stored comma list of ids; empty entries (an empty text, ",2") are dropped. */
export function splitIds(text: string | null | undefined): string[] {
  // Splitting an empty text yields one empty string rather than no entries, so without the filter
  // "nothing chosen" would count as one id.
  return text == null ? [] : text.split(',').filter((s) => s.trim() !== '');
}

const areaCap = new MaxValueTextInputFormatter(10000);

/** An area field keeps digits only and stops at 10000, without leading zeros. */
export function formatArea(previous: string, typed: string): string {
  // Other characters go first, so the cap judges digits only. Typing "abc" over "5" therefore
  // leaves the field empty.
  return areaCap.formatEditUpdate(previous, typed.replace(/[^0-9]/g, ''));
}

/**
 * An empty code becomes undefined instead of NaN, and getIntentionparams later sends it as null.
 */
const intOf = (code: string): number | undefined => (code === '' ? undefined : Number.parseInt(code, 10));

/** The franchise intention of one customer, as loaded, edited and saved. */
export class ModifyintentViewModel extends SaveViewModel {
  customerIntentionId?: string;
  findModelData?: FindZqModelData;
  /**
   * The reply's data as it came, kept for the "before" half of the change log.
   */
  beforeData?: unknown;
  regionTree?: RegionTreeModelData[];
  productList?: MainProductModelData[];
  selProductLocation: string[] = [];
  selSaleType: string[] = [];
  selShopSituation: string[] = [];

  /**
   * An arrow property, so `this` still holds when it is passed as a bare callback. A failed load
   * shows its message and returns to the success state, which keeps the page usable.
   */
  private readonly onError = (_code: number, msg: string) => {
    Toast.show(msg);
    this.viewStateBloc.showSuccessState();
    this.notifyListeners();
  };

  /**
   * None of the loads is awaited: the success state is set while they still run, and they may
   * finish in any order.
   */
  loadData(): void {
    void this.findZqCustomer();
    void this.loadregionTree();
    void this.getMainProduct();
    this.viewStateBloc.showSuccessState();
    this.notifyListeners();
  }

  async findZqCustomer(): Promise<void> {
    // Without an id the record stays undefined and the page draws no form, though the other two
    // loads still run.
    if (!this.customerIntentionId) {
      Toast.show('customerIntentionId为空');
      return;
    }
    await DioUtils.instance.requestNetwork(
      Method.get,
      '/clue/customer/intention/findZqCustomerIntentionById',
      this.onError,
      (json) => {
        this.beforeData = json.data;
        this.findModelData = FindZqModelEntity.fromJson(json).data;
        const d = this.findModelData;
        this.selProductLocation = splitIds(d?.productLocation);
        this.selSaleType = splitIds(d?.saleType);
        // The single number becomes a one-entry list so the chips can treat it like the others: 5
        // gives ["5"]. The null check lets 0 count as a choice.
        this.selShopSituation = d?.shopSituation != null ? [String(d.shopSituation)] : [];
        this.viewStateBloc.showSuccessState();
        this.notifyListeners();
      },
      { queryParameters: { customerIntentionId: this.customerIntentionId } },
    );
  }

  async loadregionTree(): Promise<void> {
    await DioUtils.instance.requestNetwork(Method.get, '/clue/region/tree', this.onError, (json) => {
      // No notification is needed, because the page reads the tree only when the region row is
      // tapped.
      this.regionTree = RegionTreeModelEntity.fromJson(json).data;
    });
  }

  async getMainProduct(): Promise<void> {
    await DioUtils.instance.requestNetwork(
      Method.get,
      '/clue/customer/intention/getMainProductSelectList',
      this.onError,
      (json) => {
        this.productList = MainProductModelEntity.fromJson(json).data;
      },
    );
  }

  /** A chip tap. Sale types 1 (专卖店) and 4 (拿货) exclude each other; the shop situation is single. */
  updateSeldata(kind: ChipKind, id: string): void {
    // This is the field's own array, so the splices and the push below change the stored selection
    // directly.
    const list = kind === 1 ? this.selProductLocation : kind === 2 ? this.selSaleType : this.selShopSituation;
    const held = list.indexOf(id);
    // Removal is tested before the exclusion rule, so a record stored with both 1 and 4 can still
    // drop either one.
    if (held >= 0) {
      list.splice(held, 1);
    } else if (kind === 2 && ((list.includes('1') && id === '4') || (list.includes('4') && id === '1'))) {
      Toast.show('专卖店、拿货不能同时选中');
      return;
    } else if (kind === 3) {
      list.splice(0, list.length, id);
    } else {
      list.push(id);
    }
    this.notifyListeners();
  }

  getAmount(id: number): Partial<OptionRow> {
    return Kstring.AmountTypeList().find((r) => r.id === id) ?? {};
  }

  getAmounTvalue(title: string): number {
    return Kstring.AmountTypeList().find((r) => r.title === title)?.id ?? 999;
  }

  /** The product picker's answer: a sub-product, else the product; a cancel changes nothing. */
  applyProduct(m: CityModel): void {
    const d = this.findModelData;
    if (!d) return;
    // A sub-product counts only together with its product: product 2 with detail 21 stores 21,
    // product 2 alone stores 2.
    if (m.productDetail !== '' && m.product !== '') {
      d.mainProductName = m.productDetail;
      d.mainProductId = intOf(m.productDetailCode);
    } else if (m.productCode !== '') {
      d.mainProductName = m.product;
      d.mainProductId = intOf(m.productCode);
    } else {
      return;
    }
    this.notifyListeners();
  }

  /** The region picker's answer; a cancel (no province) changes nothing. */
  applyRegion(m: CityModel): void {
    const d = this.findModelData;
    if (!d || m.province === '') return;
    // All six fields are overwritten together, so a province without cities leaves no old city
    // behind: city becomes empty and cityId undefined.
    d.province = m.province;
    d.provinceId = intOf(m.provinceCode);
    d.city = m.city;
    d.cityId = intOf(m.cityCode);
    d.area = m.area;
    d.areaId = intOf(m.areaCode);
    this.notifyListeners();
  }

  getIntentionparams(): Params {
    const d = this.findModelData;
    // Missing values are sent as null because JSON drops undefined keys. Area, province and the
    // chip lists use an empty text instead.
    return {
      id: this.customerIntentionId ?? null,
      area: d?.area ?? '',
      areaId: d?.areaId ?? null,
      city: d?.city ?? null,
      cityId: d?.cityId ?? null,
      province: d?.province ?? '',
      provinceId: d?.provinceId ?? null,
      investmentAmountType: d?.investmentAmountType ?? null,
      productLocation: this.selProductLocation.join(','),
      saleType: this.selSaleType.join(','),
      shopSituation: this.selShopSituation.join(','),
      shopAreaNum: d?.shopAreaNum ?? null,
      shopAreaTotalNum: d?.shopAreaTotalNum ?? null,
      remark: d?.remark ?? null,
      mainProductId: d?.mainProductId ?? null,
    };
  }

  /** Saves; the change log is written once, after the save succeeded. */
  async updateZqCustomerIntention(): Promise<void> {
    // False means refused or already busy; either way no log is written and the page stays open.
    if (!(await this.save(SAVE_INTENTION_PATH, this.getIntentionparams()))) return;
    await this.userbehavior();
    this.viewStateBloc.showstatecallback();
  }

  userbehaviorRecord(): Params {
    return {
      eventId: '1800',
      eventType: '2',
      requestUrl: SAVE_INTENTION_PATH,
      requestParam: JSON.stringify({ after: this.getIntentionparams(), before: this.beforeData ?? null }),
    };
  }

  /**
   * Has its own error callback, which only shows the message and leaves the view state alone; the
   * save itself is already done.
   */
  async userbehavior(): Promise<void> {
    await DioUtils.instance.requestNetwork(
      Method.post,
      '/clue/userBehavior/log',
      (_code, msg) => Toast.show(msg),
      () => {},
      { params: this.userbehaviorRecord() },
    );
  }
}
