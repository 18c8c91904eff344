import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { ConWidget } from '../../foundation/utils/ConWidget';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { TreeSelectModelDataList } from '../../model';
import { Crumb } from '../rows/Crumb';
import { Department } from '../rows/Department';
import { DeptWidget } from '../rows/DeptWidget';
import { SelectorsViewModel } from '../selectors/SelectorsViewModel';
import { AddPersonnel } from './AddPersonnel';
import { PersonnelDetail } from './PersonnelDetail';
import './personnel.css';

/**
 * "人员管理": the enterprise's organisation one level at a time, every member
 * listed whatever their account state; a member opens their detail, and
 * "添加人员" the add form. Coming back from either reloads the level.
 */
export function PersonnelManagement() {
  // No status filter: stopped and not activated members are listed too.
  const page = usePageState(() => new SelectorsViewModel(), {
    initData: (vm) => void vm.updateZqCustomerIntention(),
  });
  const vm = page.vm;
  const reload = () => void vm.updateZqCustomerIntention();

  const openPerson = async (p: TreeSelectModelDataList) => {
    await navigatorKey.currentState?.push(PersonnelDetail, { id: p.id ?? '' });
    reload();
  };
  const openAdd = async () => {
    await navigatorKey.currentState?.push(AddPersonnel, {});
    reload();
  };

  return (
    <BasePageWidgetState centerTitle="人员管理" state={page.state} errorRetry={reload}>
      <div className="pm-page pm-browse">
        <div className="pm-scroll">
          <Crumb
            entries={vm.crumbList.map((e) => ({ label: e.name, id: e.id }))}
            onTap={(i) => void vm.openCrumb(vm.crumbList[i])}
          />
          {ConWidget.sectionbg(8)}
          <div className="pm-group">
            {vm.depts.map((d, i) => (
              <DeptWidget
                // biome-ignore lint/suspicious/noArrayIndexKey: a level is replaced whole
                key={`${d.id}-${i}`}
                showCheck={false}
                dept={d}
                onOpen={(r) => void vm.openDept(r)}
              />
            ))}
          </div>
          {ConWidget.sectionbg(8)}
          <div className="pm-group">
            {vm.persons.map((p, i) => (
              <Department
                // biome-ignore lint/suspicious/noArrayIndexKey: a level is replaced whole
                key={`${p.id}-${i}`}
                showCheck={false}
                person={p}
                onTap={(r) => void openPerson(r)}
              />
            ))}
          </div>
        </div>
        <div className="pm-bottom">
          <button type="button" className="pm-add" onClick={() => void openAdd()}>
            <LoadAssetImage name="workbench/icon_plus" width={20} height={20} />
            <span>添加人员</span>
          </button>
        </div>
      </div>
    </BasePageWidgetState>
  );
}
PersonnelManagement.displayName = 'PersonnelManagement';
