/*
 * Shows the form for a new member and keeps what is typed on the view model, not in React state.
 * On opening, the view model loads the posts and roles that the two pickers offer. Each row writes
 * its field and then notifies, which redraws the page and checks the form again. Saving goes
 * through the view model, and only a successful reply closes the page, with PERSONNEL_UPDATED as
 * its result.
 */
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { useSubmitting } from '../../foundation/base/useSubmitting';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PopUpView } from '../../foundation/view/popup';
import { ComfButton } from '../../foundation/widgets/ComfButton';
import { AddPersonnelViewModel } from './AddPersonnelViewModel';
import { AvatarRow, ChoiceRow, chooseAvatar, Gap, InputRow, Line } from './PersonForm';
import { addParams } from './personnelRules';
import { pickDepartment } from './SelectDepartment';
import './personnel.css';

/** Said by the add and edit pages when they close after a change. */
export const PERSONNEL_UPDATED = 'update';

/** "添加人员": a new member with avatar, name, phone, department, post and roles. */
export function AddPersonnel() {
  const page = usePageState(() => new AddPersonnelViewModel(), {
    initData: (vm) => vm.addPerson(),
    // Added: the overlay has ended; the page closes, and the list reloads.
    SuccessfulCallback: () => navigatorKey.currentState?.pop(PERSONNEL_UPDATED),
  });
  const vm = page.vm;
  const [saving, save] = useSubmitting();
  // The fields are plain properties, so a write shows nothing until the listeners are told. Each
  // handler writes first and calls this last.
  const refresh = () => vm.notifyListeners();
  // What "保存" says instead of sending: the pale button still explains.
  const checked = addParams(vm.form);
  // Null means that the form may be sent. addPersonal runs addParams again before sending, so the
  // request does not depend on the button's state. The button's colour comes from getButStatus, a
  // separate check.
  const saveHint = checked.ok ? null : checked.message;

  return (
    <BasePageWidgetState centerTitle="添加人员" state={page.state} errorRetry={() => vm.retry()}>
      <div className="pm-page">
        <div className="pm-scroll pm-form">
          <Gap />
          <AvatarRow
            src={vm.avatar}
            onTap={() =>
              chooseAvatar(vm, (url) => {
                vm.avatar = url;
                refresh();
              })
            }
          />
          <Gap />
          <InputRow
            title="姓名"
            value={vm.nickName}
            placeholder="输入人员名称"
            maxLength={20}
            onChange={(t) => {
              vm.nickName = t;
              refresh();
            }}
          />
          <Line />
          <InputRow
            title="手机号码"
            value={vm.phone}
            placeholder="输入手机号"
            maxLength={11}
            numeric
            onChange={(t) => {
              vm.phone = t;
              refresh();
            }}
          />
          <Line />
          <ChoiceRow
            title="所属部门"
            value={vm.deptName}
            placeholder="选择部门"
            onTap={() =>
              void pickDepartment().then((picked) => {
                // A picker left without a choice keeps the department chosen before. Id and name
                // are replaced together, so the name shown belongs to the id held.
                if (!picked) return;
                vm.deptId = picked.id;
                vm.deptName = picked.name;
                refresh();
              })
            }
          />
          <Line />
          <ChoiceRow
            title="职务"
            value={vm.selectedPost?.dictLabel}
            placeholder="选择职务"
            onTap={() =>
              PopUpView.postModelListmeth(vm.postList, (post) => {
                // Without a post the earlier choice stays.
                if (!post) return;
                vm.selectedPost = post;
                refresh();
              })
            }
          />
          <Line />
          <ChoiceRow
            title="角色"
            value={vm.selroleList()}
            placeholder="选择角色"
            onTap={() =>
              PopUpView.roleListmeth(vm.roleList, (roles) => {
                // Only a missing result is ignored. An empty list passes this test and clears the
                // roles; selroleList then gives null, not an empty text.
                if (!roles) return;
                vm.selectedRoles = roles;
                refresh();
              })
            }
          />
          <Line />
        </div>
        <div className="pm-bottom">
          <ComfButton
            title="保存"
            radius={8}
            bgColor={vm.getButStatus() ? '#E71824' : 'rgba(231, 24, 36, 0.5)'}
            ready={saveHint == null}
            hint={saveHint}
            loading={saving}
            onTap={() => save(() => vm.addPersonal())}
          />
        </div>
      </div>
    </BasePageWidgetState>
  );
}
AddPersonnel.displayName = 'AddPersonnel';
