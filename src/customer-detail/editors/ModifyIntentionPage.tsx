/*
 * Draws the form for one customer's franchise intention and hands every edit to a
 * ModifyintentViewModel. The route arguments supply the intention id, the view model loads the
 * record, and the form appears only once that record is there. Chip taps and the product and
 * region pickers go through view model methods, while the amount, the areas and the remark are
 * written straight into the loaded record and followed by notifyListeners. Saving sends whatever
 * the view model holds at that moment, and the page pops itself after a successful save.
 */
import type { ReactNode } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { ConWidget } from '../../foundation/utils/ConWidget';
import { blurActiveField } from '../../foundation/utils/focus';
import { Kstring, type OptionRow } from '../../foundation/utils/Kstring';
import { StringUtils } from '../../foundation/utils/StringUtils';
import { PopUpView } from '../../foundation/view/popup';
import { textOrEmpty } from '../../model/base/json';
import { blurOnBackground, LimitedArea, SaveBar } from './formParts';
import { type ChipKind, formatArea, ModifyintentViewModel } from './ModifyintentViewModel';
import { detailDataArg } from './routeArgs';
import './editors.css';

/**
 * Keeps no selection of its own: it shows `selected` and reports the tapped id as text. Whether a
 * group allows one choice or several is decided in updateSeldata, so the same component serves all
 * three groups.
 */
function Chips({
  title,
  options,
  selected,
  onTap,
}: {
  title: string;
  options: OptionRow[];
  selected: string[];
  onTap: (id: string) => void;
}) {
  // The selection holds ids as text while the options carry numbers, so the text is parsed before
  // comparing: "5" lights the option with id 5.
  const on = (id: number) => selected.some((s) => s !== '' && Number.parseInt(s, 10) === id);
  return (
    <div className="ed-chips" role="group" aria-label={title}>
      <div className="ed-chips-title">{title}</div>
      <div className="ed-chips-wrap">
        {options.map((o) => (
          <div
            key={o.id}
            role="checkbox"
            aria-checked={on(o.id)}
            tabIndex={0}
            className={on(o.id) ? 'ed-chip ed-on' : 'ed-chip'}
            onClick={() => onTap(String(o.id))}
          >
            {o.title}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The two area fields: the record's key, the label and the hint. */
const AREA_FIELDS = [
  ['shopAreaTotalNum', '店铺总面积（㎡）', '输入店铺面积'],
  ['shopAreaNum', '拿多少面积做新品牌（㎡）', '输入面积'],
] as const;

/**
 * The caller gets cleaned text only, since formatArea runs before onChange.
 */
function AreaField({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <label className="ed-num-row">
      <span>{label}</span>
      <input
        inputMode="numeric"
        placeholder={hint}
        aria-label={label}
        value={value}
        onChange={(e) => {
          // The old value goes in along with the raw text: "1" followed by "1a2" gives "12", and
          // "12345" in an empty field gives "10000".
          const next = formatArea(value, e.currentTarget.value);
          e.currentTarget.value = next;
          onChange(next);
        }}
      />
    </label>
  );
}

/** Edits a customer's franchise intention: industry, region, positioning, sale, amount, shop. */
export function ModifyIntentionPage() {
  const args = useRouteArgs();
  const page = usePageState(() => new ModifyintentViewModel(), {
    initData: (vm) => {
      // The id has to be set before loadData, because findZqCustomer checks it at once and gives
      // up with a toast when it is missing.
      vm.customerIntentionId = detailDataArg(args.detailData).customerIntentionId;
      vm.loadData();
    },
    // Reached through showstatecallback, which the view model calls after the save and its change
    // log. A refused save never gets that far, so the form stays open.
    SuccessfulCallback: () => navigatorKey.currentState?.pop(),
  });
  const vm = page.vm;
  const d = vm.findModelData;
  const title = args.mode === 1 ? '完善客户意向' : '修改加盟意向';
  let body: ReactNode = null;
  // Without a record there is neither a form nor a save button, so a save cannot be started from
  // here before the data has arrived.
  if (d) {
    // 999 stands for "no amount chosen": the lookup then finds no row, the title is undefined and
    // the row shows 请选择.
    const amount = vm.getAmount(d.investmentAmountType ?? 999).title;
    const region = StringUtils.localStr(d.province, d.city, d.area);
    // Binds a chip group to its list: chipTap(2) returns the tap handler that edits the sale
    // types.
    const chipTap = (kind: ChipKind) => (id: string) => vm.updateSeldata(kind, id);
    body = (
      <div className="ed-page">
        <div className="ed-form" onPointerDown={blurOnBackground}>
          {ConWidget.sectionbg(8)}
          {ConWidget.titleRightBut(
            false,
            '意向行业',
            d.mainProductName || '请选择',
            !!d.mainProductName,
            () => {
              blurActiveField();
              // The product list loads separately from the record, so a tap before it arrives
              // opens the picker on an empty list.
              PopUpView.showProductPicker(vm.productList ?? [], (m) => vm.applyProduct(m));
            },
          )}
          {ConWidget.sectionbg(0.8)}
          {ConWidget.titleRightBut(false, '意向加盟区域', region || '请选择', region !== '', () => {
            blurActiveField();
            PopUpView.getshowAddressPicker(vm.regionTree ?? [], (m) => vm.applyRegion(m));
          })}
          {ConWidget.sectionbg(8)}
          <Chips
            title="意向产品定位"
            options={Kstring.intentTypeList()}
            selected={vm.selProductLocation}
            onTap={chipTap(1)}
          />
          {ConWidget.sectionbg(8)}
          <Chips
            title="意向加盟类型"
            options={Kstring.saleTypeList()}
            selected={vm.selSaleType}
            onTap={chipTap(2)}
          />
          {ConWidget.sectionbg(0.8)}
          {ConWidget.titleRightBut(false, '拟投资金额', amount || '请选择', !!amount, () => {
            blurActiveField();
            PopUpView.popmethods('选择拟投资金额', Kstring.AmountTypeList(), (picked) => {
              // Dismissing comes before the null check so that it also happens when nothing was
              // picked.
              PopUpView.dismiss('跟进沟通方式弹窗');
              if (picked == null) return;
              // The picker answers with the row's title, which is turned back into the id that
              // gets saved, for example 100万以上 into 13.
              d.investmentAmountType = vm.getAmounTvalue(picked);
              vm.notifyListeners();
            });
          })}
          {ConWidget.sectionbg(8)}
          <Chips
            title="店面情况"
            options={Kstring.shopSituatTypeList()}
            selected={vm.selShopSituation}
            onTap={chipTap(3)}
          />
          {ConWidget.sectionbg(8)}
          {AREA_FIELDS.map(([key, label, hint], i) => (
            <div key={key}>
              {i > 0 && ConWidget.sectionbg(0.8)}
              <AreaField
                label={label}
                hint={hint}
                value={d[key] ?? ''}
                onChange={(v) => {
                  // The record is changed in place, so the page depends on notifyListeners to show
                  // the new text.
                  d[key] = v;
                  vm.notifyListeners();
                }}
              />
            </div>
          ))}
          {ConWidget.sectionbg(8)}
          <div className="ed-block">
            <div className="ed-block-title" style={{ fontWeight: 400 }}>
              补充说明
            </div>
            <LimitedArea
              hint="请输入补充说明"
              value={textOrEmpty(d.remark)}
              max={200}
              rows={3}
              height={70}
              counter={false}
              onChange={(t) => {
                d.remark = t;
                vm.notifyListeners();
              }}
            />
          </div>
          <div style={{ height: 16 }} />
        </div>
        <SaveBar title="保存" busy={vm.busy} onTap={() => void vm.updateZqCustomerIntention()} />
      </div>
    );
  }
  return (
    <BasePageWidgetState centerTitle={title} state={page.state}>
      {body}
    </BasePageWidgetState>
  );
}
ModifyIntentionPage.displayName = 'ModifyIntentionPage';
