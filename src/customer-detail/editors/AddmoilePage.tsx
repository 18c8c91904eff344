/*
 * Draws the contact form for both adding and changing, with a view model that holds the field
 * values, the confirm state and the save. The caller's model is copied into a fresh view model,
 * and from then on each edit changes that copy, recomputes the confirm state and notifies the
 * listeners. The save button hands the mode to the view model, and success pops back to the
 * customer's detail page. AddContactPage wraps the same form with a model that carries just the
 * customer's id.
 */
import { Switch } from 'antd-mobile';
import { useState } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { RowTextFiled } from '../../foundation/widgets/RowTextFiled';
import { SelectAge } from '../../foundation/widgets/SelectAge';
import { addMoileViewModel, vcstyle } from './addMoileViewModel';
import { blurOnBackground, LimitedArea, SaveBar } from './formParts';
import './editors.css';

export interface AddmoilePageProps {
  /**
   * Chooses the title and is passed on to addmoile at the save. It is not derived from the model,
   * so the caller must pair UPDATE with a model that carries the contact's id.
   */
  mode: vcstyle;
  /** The starting values; the page edits its own copy. */
  model: addMoileViewModel;
}

/** Adds a contact to a customer or changes one; a save returns to the customer's detail page. */
export function AddmoilePage({ mode, model }: AddmoilePageProps) {
  // The values are copied before the first draw: the sex marks read theirs once.
  const page = usePageState(
    () => {
      // Starts empty and is then filled, so typing never reaches the caller's model and leaving
      // without a save loses nothing there.
      const vm = new addMoileViewModel();
      vm.updateModel(model);
      // Has to follow updateModel: run earlier, it would judge the blank fields of the new view
      // model instead of the copied ones.
      vm.getComfStatus();
      return vm;
    },
    {
      initData: (_vm, p) => p.showSuccess(),
      // Closes the editor and, when it was opened from there, the contact's detail page.
      SuccessfulCallback: () => navigatorKey.currentState?.popUntil(PageRoutes.consumerDetail),
    },
  );
  const vm = page.vm;
  // Every field goes through here because the view model is changed in place, which React does not
  // notice by itself. The order counts: the value first, then the confirm state worked out from
  // it, then the notification that redraws with both. Turning the switch on sets isDecision to 1,
  // and the redraw then reads it back as checked. A new field that skips this helper would leave
  // the save button out of date.
  const set = (apply: () => void) => {
    apply();
    vm.getComfStatus();
    vm.notifyListeners();
  };
  // The save bar's busy flag covers two cases, a form that cannot be confirmed yet and a request
  // under way. An unset isDecision draws the switch as off but stays unset until the user touches
  // it.
  return (
    <BasePageWidgetState
      centerTitle={mode === vcstyle.UPDATE ? '编辑联系人' : '添加联系人'}
      state={page.state}
    >
      <div className="ed-page">
        <div className="ed-form" onPointerDown={blurOnBackground}>
          <div style={{ height: 8 }} />
          <RowTextFiled
            title="名称"
            isMust
            hintText="输入联系人名称"
            text={vm.contactName}
            maxLength={20}
            titleWidth={90}
            onChanged={(t) => set(() => (vm.contactName = t))}
          />
          <div className="ed-sep" />
          <RowTextFiled
            title="手机号码"
            isMust
            hintText="输入手机号"
            text={vm.mobile}
            keyboardType="number"
            maxLength={11}
            titleWidth={90}
            onChanged={(t) => set(() => (vm.mobile = t))}
          />
          <div className="ed-sep" />
          <RowTextFiled
            title="备用号码"
            isMust={false}
            hintText="输入手机号"
            text={vm.mobile2}
            keyboardType="phone"
            maxLength={11}
            titleWidth={90}
            onChanged={(t) => set(() => (vm.mobile2 = t))}
          />
          <div className="ed-sep" />
          <SelectAge title="性别" isMust={false} sex={vm.sex} onChanged={(s) => set(() => (vm.sex = s))} />
          <div className="ed-sep" />
          <RowTextFiled
            title="身份"
            isMust={false}
            hintText="输入联系人身份"
            text={vm.identity}
            titleWidth={90}
            onChanged={(t) => set(() => (vm.identity = t))}
          />
          <div className="ed-sep" />
          <div className="ed-switch-row">
            <span>关键决策人</span>
            <Switch
              aria-label="关键决策人"
              checked={vm.isDecision === 1}
              onChange={(on) => set(() => (vm.isDecision = on ? 1 : 0))}
              style={{ '--checked-color': '#E71824' } as never}
            />
          </div>
          <div style={{ height: 8 }} />
          <div className="ed-block">
            <div className="ed-block-title">备注说明</div>
            <LimitedArea
              hint="请输入备注说明"
              value={vm.remark ?? ''}
              max={300}
              rows={5}
              onChange={(t) => set(() => (vm.remark = t))}
            />
          </div>
        </div>
        <SaveBar title="确认" busy={!vm.canConfirm || vm.busy} onTap={() => void vm.addmoile(mode)} />
      </div>
    </BasePageWidgetState>
  );
}
AddmoilePage.displayName = 'AddmoilePage';

/** The editor of a new contact of the customer (the contacts tab's "添加联系人"). */
export function AddContactPage({ customerPoolId }: { customerPoolId?: string | null }) {
  // The initializer runs on the first draw only, so redraws keep the same model. A null id is
  // turned into undefined, the form in which the view model's fields are left unset.
  const [model] = useState(() => new addMoileViewModel({ customerPoolId: customerPoolId ?? undefined }));
  return <AddmoilePage mode={vcstyle.ADD} model={model} />;
}
