/*
 * Shows one member's details as read-only rows and hands the loaded record on for editing. The
 * page state builds the view model and starts userDetail for the given id. The rows read vm.detail
 * on each render, so they stay blank until it is filled. What the edit page returns decides
 * whether this page closes or loads the person again.
 */
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { Toast } from '../../foundation/utils/Toast';
import { AddPersonnelViewModel } from './AddPersonnelViewModel';
import { EitPerson, PERSON_DELETED } from './EitPerson';
import { PersonPicture, StatusText } from './PersonForm';
import { NOT_LOADED } from './personnelRules';
import './personnel.css';

export interface PersonnelDetailProps {
  /** The person's id; empty when the row had none. */
  id: string;
}

/** "人员信息": one member as the server holds them; "编辑" opens the edit page. */
export function PersonnelDetail({ id }: PersonnelDetailProps) {
  const page = usePageState(() => new AddPersonnelViewModel(), {
    initData: (vm) => void vm.userDetail(id),
  });
  const vm = page.vm;
  const d = vm.detail;

  const edit = async () => {
    // The account actions need the person's id: not before the detail has loaded.
    if (!d?.id) {
      Toast.show(NOT_LOADED);
      return;
    }
    // The push settles when the edit page closes, so what follows runs on the way back.
    const result = await navigatorKey.currentState?.push(EitPerson, { record: d });
    // A deleted person leaves nothing to show, so this page closes too. Any other result, a plain
    // back included, loads the detail again.
    if (result === PERSON_DELETED) navigatorKey.currentState?.pop();
    else void vm.userDetail(id);
  };

  // The labels also serve as React keys below, so no two rows may share one. A missing value is
  // drawn as empty text.
  const rows: [string, string | null | undefined][] = [
    ['用户编号', d?.userCode],
    ['姓名', d?.nickName],
    ['手机号码', d?.phone],
    ['所属部门', d?.deptName],
    ['职务', d?.positionName],
    ['角色', d?.roleName],
  ];
  return (
    <BasePageWidgetState
      centerTitle="人员信息"
      rightWidget={
        <button type="button" className="pm-bar-action" onClick={() => void edit()}>
          编辑
        </button>
      }
      state={page.state}
      errorRetry={() => vm.retry()}
    >
      <div className="pm-detail">
        <div className="pm-hairline" />
        <div className="pm-head">
          <PersonPicture src={d?.avatar} size={68} />
          <div className="pm-head-text">
            <div className="pm-head-name">{d?.nickName ?? ''}</div>
            <div className="pm-head-enterprise">{d?.enterpriseName ?? ''}</div>
            <StatusText status={d?.status} />
          </div>
        </div>
        <div className="pm-gap" />
        {rows.map(([label, value]) => (
          <div key={label} className="pm-info-row">
            <span className="pm-info-label">{label}</span>
            <span className="pm-info-value">{value ?? ''}</span>
          </div>
        ))}
      </div>
    </BasePageWidgetState>
  );
}
PersonnelDetail.displayName = 'PersonnelDetail';
