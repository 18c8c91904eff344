/*
 * Edits a loaded person and runs the account actions: stop or restore, delete, and leader. The
 * form writes straight into the record it was given, and saving sends that same record. The view
 * model holds the choice lists, the results of the two pre-checks and the requests. Saving and
 * stopping close the page through SuccessfulCallback, and deleting closes it from its own
 * callback. Restoring and changing the leader keep it open, so their callbacks update the record
 * themselves.
 */
import { useState } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { useSubmitting } from '../../foundation/base/useSubmitting';
import { navigatorKey } from '../../foundation/router/Navigator';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { PopUpView } from '../../foundation/view/popup';
import type { UserDetailModelData } from '../../model';
import { PERSONNEL_UPDATED } from './AddPersonnel';
import { AddPersonnelViewModel } from './AddPersonnelViewModel';
import { ActionRow, AvatarRow, ChoiceRow, chooseAvatar, Gap, InputRow, Line } from './PersonForm';
import { removeAction, stopAction } from './personnelRules';
import { pickDepartment } from './SelectDepartment';
import './personnel.css';

/** What the edit page says when it closes after deleting the person. */
export const PERSON_DELETED = 'delete';

/**
 * The record may be null: the page still opens with empty fields, edits are ignored, and the
 * actions answer that nothing is loaded. As edits go into the caller's object, they stay there
 * even when the page is left without saving.
 */
export interface EitPersonProps {
  /** The person as the detail page loaded them; the form edits this record in place. */
  record: UserDetailModelData | null;
}

/** "编辑人员信息": the person's fields, and stop or restore, delete, leader. */
export function EitPerson({ record }: EitPersonProps) {
  const page = usePageState(
    () => {
      const vm = new AddPersonnelViewModel();
      // Must be set before initData runs, because person() starts the stop and removal checks at
      // once and they send this id.
      vm.userId = record?.id ?? '';
      return vm;
    },
    {
      initData: (vm) => vm.person(),
      // Saved or stopped: the overlay has ended; the page closes and the detail reloads.
      SuccessfulCallback: () => navigatorKey.currentState?.pop(PERSONNEL_UPDATED),
    },
  );
  const vm = page.vm;
  // The phone as the page opened with it: a save that changes it warns first.
  const [originalPhone] = useState(() => record?.phone ?? '');
  const [busy, run] = useSubmitting();
  // Writes to the record or the view model do not redraw by themselves, so handlers call this
  // after them.
  const refresh = () => vm.notifyListeners();
  const r = record;

  // A changed phone is warned about first; the save checks the form when it runs.
  const save = () =>
    run(async () => {
      // Compares with the phone at opening, so a number changed and then typed back saves without
      // a warning. With a warning, this run ends once the dialog is open, and confirming starts a
      // run of its own.
      if ((r?.phone ?? '') === originalPhone) return vm.editPersonal(r);
      ZqDialog.ShowAlertDialog('您修改了当前人员的手机号，修改后原手机号将无法登录', '', '', '', () =>
        run(() => vm.editPersonal(r)),
      );
    });

  const stopOrRestore = () => {
    // The choice rests on the record and on the stop check made at opening. Until that check has
    // refused, stopBlocked is false.
    const action = stopAction(r, vm.stopBlocked, vm.stopMsg);
    switch (action.kind) {
      case 'notLoaded':
        // Passing null is deliberate: the view model's guard shows the "not loaded" message and
        // sends nothing, so the wording stays in one place.
        void vm.stopUser(null);
        return;
      case 'refused':
        Toast.show(action.message);
        return;
      case 'confirmStop':
        // A successful stop ends in SuccessfulCallback, which closes the page, so the record's
        // status is not touched here.
        ZqDialog.ShowAlertDialog('停用该账号后，账号将无法登录及接收客户', '', '', '', () =>
          run(() => vm.stopUser(r?.id)),
        );
        return;
      case 'confirmRestore':
        ZqDialog.ShowAlertTitleMessageDialog(
          '',
          '',
          '恢复账号后，该账号状态变更为使用中，可继续使用Kevata招商服务。',
          '是否还要继续恢复？',
          () =>
            run(() =>
              vm.userEnableUser(r?.id, () => {
                // The page stays open after a restore and nothing is loaded again. Setting 0 by
                // hand turns the row from "恢复账号" back to "停用账号", which is shown for any status but
                // 1.
                if (r) r.status = 0;
                refresh();
              }),
            ),
        );
    }
  };

  const remove = () => {
    const action = removeAction(r, vm.removeBlocked, vm.removeMsg);
    if (action.kind === 'notLoaded') {
      // As with stopping, null only brings up the "not loaded" message; the empty callback never
      // runs.
      void vm.removeUser(null, () => {});
      return;
    }
    if (action.kind === 'refused') {
      Toast.show(action.message);
      return;
    }
    const title = '停用并删除账号，账号将从该企业移除。';
    const confirmed = () =>
      run(() =>
        vm.removeUser(r?.id, (code) => {
          // removeUser does not ask the page to close, so this does. The separate result lets the
          // opener tell a deletion from a save.
          if (code === 200) navigatorKey.currentState?.pop(PERSON_DELETED);
        }),
      );
    ZqDialog.ShowAlertDialog(
      action.mentionsTransfer ? `${title}您可以通过[离职转移]转移该数据` : title,
      '',
      '',
      '',
      confirmed,
    );
  };

  // The flag runs against the usual sense: 0 is a leader. With 1, or with no record, the row
  // offers "设置为主管".
  const leads = r?.isLeader === 0;
  const leader = () => {
    // Besides giving the message, this return leaves a real id for the two requests below.
    if (!r?.id) {
      void vm.DeptLeader(null, () => {});
      return;
    }
    ZqDialog.ShowAlertDialog(
      leads
        ? '取消部门主管权限后，将无法查看部门数据以及相关管理操作。是否确定？'
        : '设置为主管后，用户可以查看他所在部门及下属部门所有的数据。是否确定？',
      '',
      '',
      '',
      () =>
        run(() =>
          leads
            ? vm.deleteDeptLeader(r.id, () => {
                // The reply brings no new record, so the flag is switched here: 1 after taking the
                // role away, 0 after giving it. The redraw then changes the row's text and the
                // next tap's action.
                r.isLeader = 1;
                refresh();
              })
            : vm.DeptLeader(r.id, () => {
                r.isLeader = 0;
                refresh();
              }),
        ),
    );
  };

  return (
    <BasePageWidgetState
      centerTitle="编辑人员信息"
      rightWidget={
        <button type="button" className="pm-bar-action" onClick={save} disabled={busy} aria-busy={busy}>
          保存
        </button>
      }
      state={page.state}
      errorRetry={() => vm.retry()}
    >
      <div className="pm-scroll pm-form pm-edit">
        <Gap />
        <div className="pm-form-row pm-code-row">
          <span className="pm-form-title">用户编码</span>
          <span className="pm-code">{r?.userCode ?? ''}</span>
        </div>
        <Line />
        <AvatarRow
          src={r?.avatar}
          arrow
          onTap={() =>
            chooseAvatar(vm, (url) => {
              vm.avatar = url;
              // The record's copy is the one that the row shows and that a save sends.
              if (r) r.avatar = url;
              refresh();
            })
          }
        />
        <Gap />
        <InputRow
          title="姓名"
          value={r?.nickName ?? ''}
          placeholder="输入人员名称"
          maxLength={20}
          onChange={(t) => {
            if (r) r.nickName = t;
            refresh();
          }}
        />
        <Line />
        <InputRow
          title="手机号码"
          value={r?.phone ?? ''}
          placeholder="输入手机号"
          maxLength={11}
          numeric
          onChange={(t) => {
            if (r) r.phone = t;
            refresh();
          }}
        />
        <Line />
        <ChoiceRow
          title="所属部门"
          value={r?.deptName}
          onTap={() =>
            void pickDepartment().then((picked) => {
              if (!picked || !r) return;
              // Id and name change together, on the record for saving and on the view model
              // alongside it.
              r.deptId = vm.deptId = picked.id;
              r.deptName = vm.deptName = picked.name;
              refresh();
            })
          }
        />
        <Line />
        <ChoiceRow
          title="职务"
          value={r?.positionName}
          onTap={() =>
            PopUpView.postModelListmeth(vm.postList, (post) => {
              if (!post || !r) return;
              // The label is what the row shows, while the value goes into positionId. Both come
              // from the same post, so they cannot drift apart.
              r.positionName = post.dictLabel;
              r.positionId = post.dictValue;
              vm.selectedPost = post;
              refresh();
            })
          }
        />
        <Line />
        <ChoiceRow
          title="角色"
          value={r?.roleName}
          onTap={() =>
            PopUpView.roleListmeth(vm.roleList, (roles) => {
              // Nothing ticked keeps the roles the person has.
              if (!roles || roles.length === 0 || !r) return;
              vm.selectedRoles = roles;
              // Names and ids are built from the same list in the same order. One role with id R03
              // and name "销售" gives the text "销售" and the ids ["R03"]; further names follow after
              // commas.
              r.roleName = roles.map((x) => x.roleName ?? '').join(',');
              r.roleIds = roles.map((x) => x.id ?? '');
              refresh();
            })
          }
        />
        <Gap />
        <ActionRow
          text={r?.status === 1 ? '恢复账号' : '停用账号'}
          grey={r?.status !== 1 && vm.stopBlocked}
          onTap={stopOrRestore}
        />
        <Gap />
        <ActionRow text="删除账号" grey={vm.removeBlocked} onTap={remove} />
        <Gap />
        <ActionRow text={leads ? '取消主管' : '设置为主管'} onTap={leader} />
        <Gap />
      </div>
    </BasePageWidgetState>
  );
}
EitPerson.displayName = 'EitPerson';
