/*
 * Shows the form for a customer entered by hand and saves it through AddConsumerViewModel. The
 * view model holds the values: a field reads its text from there and writes each change back, so
 * the page keeps no copy. Both buttons go through `save`, which refuses incomplete or repeated
 * attempts, and differ in the callback that receives the reply. That callback calls `replace`,
 * which swaps the form for the next page.
 */
import { Fragment } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { useRouteEntry } from '../../foundation/router/NavigatorView';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { blurActiveField } from '../../foundation/utils/focus';
import { Kstring } from '../../foundation/utils/Kstring';
import { ComfButton } from '../../foundation/widgets/ComfButton';
import { RadioGroup } from '../../foundation/widgets/RadioGroup';
import { RowTextFiled } from '../../foundation/widgets/RowTextFiled';
import { DetailData } from '../../model';
import { type Json, textOrEmpty } from '../../model/base/json';
import { AddConsumerViewModel } from './AddConsumerViewModel';
import { SelectField } from './SelectField';
import './add.css';

/**
 * Shared by the text rows and radio groups so that their inputs line up.
 */
const LABEL_WIDTH = 88;

/**
 * The text fields whose handler is made by `row`. The customer name is absent because it sets its
 * value directly.
 */
type TextKey =
  'customerMobile' | 'customerMobile1' | 'customerMobile2' | 'customerWx' | 'customerSourcePlatform';

/**
 * Titles and keys are numbered differently: "手机号码2" writes customerMobile1 and "手机号码3" writes
 * customerMobile2. `as const` keeps the keys literal, so they are accepted as TextKey and as keys
 * of the values.
 */
const MOBILE_ROWS = [
  ['手机号码', 'customerMobile'],
  ['手机号码2', 'customerMobile1'],
  ['手机号码3', 'customerMobile2'],
] as const;

/** The row divider. */
export function getLine() {
  // Used as a plain function call inside the markup, not mounted as a component.
  return <div className="add-line" />;
}

/** "新增客户信息": a customer added by hand; a save replaces the form by the new customer's page. */
export function AddConsumerPage() {
  // This page's own place on the route stack, compared in `replace` to see whether the form is
  // still on top.
  const entry = useRouteEntry();
  // There is nothing to load first, so the page goes straight to its success state.
  const page = usePageState(() => new AddConsumerViewModel(), { initData: (_vm, p) => p.showSuccess() });
  const vm = page.vm;
  const v = vm.values;
  // Returns the change handler for one key, so rows that differ just in their key can share it.
  const row = (key: TextKey) => (value: string) => vm.set(key, value);
  /** The reply came while the form is still shown: it gives way to the next page. */
  const replace = (name: string, args: Json) => {
    const nav = navigatorKey.currentState;
    // A reply can arrive after the user has left. Replacing without comparing the keys would then
    // remove whatever page is on top. In that case the customer stays saved and nothing opens.
    if (nav?.current?.key === entry.key) void nav.pushReplacementNamed(name, args);
  };
  // `then` gets the reply's data. "保存" takes the id from it for the detail page; the other button
  // also takes customerIntentionId and hands both to the intention editor.
  const save = (then: (data: Json) => void) => {
    // Comes before the check, so the keyboard closes even when the tap sends nothing.
    blurActiveField();
    // A second tap while the save runs sends nothing.
    if (!vm.complete || vm.saving) return;
    // The result is not awaited: the next step runs through `then`, and `vm.saving` holds off
    // further taps meanwhile.
    void vm.addcustomerStage(then);
  };
  return (
    <BasePageWidgetState centerTitle="新增客户信息" state={page.state} isShowLoadState={false}>
      <div className="add-page">
        <div className="add-band" />
        <div className="add-band" />
        <RowTextFiled
          title="客户名称"
          isMust
          hintText="输入客户名称，不超过20个中文"
          text={v.customerName ?? ''}
          maxLength={20}
          titleWidth={LABEL_WIDTH}
          onChanged={(t) => vm.set('customerName', t)}
        />
        {getLine()}
        {MOBILE_ROWS.map(([title, key]) => (
          <Fragment key={key}>
            <RowTextFiled
              title={title}
              isMust={key === 'customerMobile'}
              hintText="输入客户手机号"
              keyboardType="phone"
              text={v[key] ?? ''}
              maxLength={11}
              titleWidth={LABEL_WIDTH}
              onChanged={row(key)}
            />
            {getLine()}
          </Fragment>
        ))}
        <SelectField
          title="状态"
          options={Kstring.clueStatusOptions()}
          current={v.clueStatus}
          onChanged={(id) => vm.set('clueStatus', Number.parseInt(id, 10))}
        />
        {getLine()}
        <RadioGroup
          title="类型"
          isMust
          selectId={v.customerType}
          options={Kstring.addCustomerOptions()}
          titleWidth={LABEL_WIDTH}
          onChanged={(id) => vm.set('customerType', id)}
        />
        {getLine()}
        <RadioGroup
          title="性别"
          isMust
          selectId={v.customerSex}
          options={Kstring.addCustomerSexOptions()}
          titleWidth={LABEL_WIDTH}
          onChanged={(id) => vm.set('customerSex', id)}
        />
        {getLine()}
        <RowTextFiled
          title="微信号"
          isMust={false}
          hintText="输入客户微信号"
          text={v.customerWx ?? ''}
          maxLength={100}
          titleWidth={LABEL_WIDTH}
          onChanged={row('customerWx')}
        />
        <div className="add-band" />
        <RowTextFiled
          title="来源备注"
          isMust={false}
          hintText="请输入客户来源，如抖音、百度"
          text={v.customerSourcePlatform ?? ''}
          maxLength={100}
          titleWidth={LABEL_WIDTH}
          onChanged={row('customerSourcePlatform')}
        />
        <div className="add-buttons">
          <ComfButton
            title="保存"
            radius={5}
            bgColor={vm.complete ? '#E71824' : 'rgba(231,24,36,0.4)'}
            onTap={() =>
              save((data) =>
                replace(PageRoutes.consumerDetail, { customerPoolId: textOrEmpty(data.id), vcStyle: 0 }),
              )
            }
          />
          <ComfButton
            title="保存并完善加盟意向"
            radius={5}
            bgColor="#fff"
            borderColor="rgba(0,0,0,0.25)"
            textColor="rgba(0,0,0,0.85)"
            style={{ marginTop: 16 }}
            onTap={() =>
              save((data) =>
                replace(PageRoutes.modifyIntentionPage, {
                  detailData: new DetailData({
                    customerPoolId: textOrEmpty(data.id),
                    customerIntentionId: textOrEmpty(data.customerIntentionId),
                  }),
                  mode: 0,
                }),
              )
            }
          />
        </div>
      </div>
    </BasePageWidgetState>
  );
}
AddConsumerPage.displayName = 'AddConsumerPage';
