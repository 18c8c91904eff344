/*
 * Lets the user walk the department tree level by level, tick one department and return it to
 * whoever opened the page. The view model holds the crumb list, the departments of the current
 * level and the ticked one. Moving down or back changes the crumbs first and then loads that level
 * through deptTree. Confirming pops an object with id and name, which pickDepartment recognises by
 * those two keys; leaving any other way gives null.
 */
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { LabelRadius } from '../../foundation/widgets/LabelRadius';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { DeptModelData } from '../../model';
import { Crumb } from '../rows/Crumb';
import { SelectDept } from '../rows/SelectDept';
import { AddPersonnelViewModel } from './AddPersonnelViewModel';
import { crumbEntry } from './personnelRules';
import './personnel.css';

/** The picked department: its id and its display path ("招商中心-招商一部"). */
export interface PickedDept {
  /**
   * Empty text when the department record had no id.
   */
  id: string;
  name: string;
}

/** Opens the picker; the department picked, or null when the user went back. */
export async function pickDepartment(): Promise<PickedDept | null> {
  const result = await navigatorKey.currentState?.push(SelectDepartment, {});
  // The page can close with no value or with one of another shape, so both keys are checked before
  // the cast.
  if (result && typeof result === 'object' && 'id' in result && 'name' in result) return result as PickedDept;
  return null;
}

/** "选择所属部门": the tree one level at a time, one department ticked, a new one made on the way. */
export function SelectDepartment() {
  // The page has a view model of its own, so its crumbs and tick stay here and the caller learns
  // the choice only from the popped value.
  const page = usePageState(() => new AddPersonnelViewModel(), {
    initData: (vm) => void vm.deptTree(''),
  });
  const vm = page.vm;
  // The id of the level on show. With no crumbs it is empty text, the same id that loads the top
  // level at the start.
  const current = () => vm.crumbList[vm.crumbList.length - 1]?.id ?? '';
  // The first crumb stands for the top level, so a second one means the user has gone down at
  // least once.
  const belowTop = vm.crumbList.length >= 2;

  const drill = (d: DeptModelData) => {
    // The crumb is added before the load starts, so current() already names the new level while
    // the request runs.
    vm.crumbList.push(crumbEntry(d));
    void vm.deptTree(d.id ?? '');
  };
  const back = (i: number) => {
    const id = vm.crumbList[i]?.id ?? '';
    vm.mapAdddeptList(id);
    void vm.deptTree(id);
  };
  const newDept = () =>
    ZqDialog.changeName('', '请输入部门名称', '请输入部门名称', (name) => {
      // The name as typed; the dialog itself refuses an empty one.
      if (!name) return;
      // Read once, so the department is created under, and the reload asks for, the same parent
      // even if the crumbs change during the request.
      const parent = current();
      // The dialog stays with the name typed until the department is made.
      return (async () => {
        // Stays false unless the callback reports 200, so a call that ends without reporting
        // success counts as not made.
        let made = false;
        await vm.deptadd(name, parent, (code) => {
          made = code === 200;
        });
        // Not awaited, so the dialog gets its answer without waiting for the list to load.
        if (made) void vm.deptTree(parent);
        return made;
      })();
    });
  const confirm = () => {
    const d = vm.selectedDept;
    // Catches both nothing ticked and a ticked department without a name, which would leave no
    // path to show.
    if (!d?.deptName) {
      Toast.show('请选择部门');
      return;
    }
    navigatorKey.currentState?.pop({ id: d.id ?? '', name: vm.getdeptnames(d.deptName) });
  };

  return (
    <BasePageWidgetState centerTitle="选择所属部门" state={page.state} errorRetry={() => vm.retry()}>
      <div className="pm-page pm-browse">
        <div className="pm-scroll">
          <Crumb
            entries={vm.crumbList.map((e) => ({ label: e.deptName ?? '', id: e.id ?? '' }))}
            onTap={back}
          />
          <div className="pm-gap" />
          {belowTop && (
            <>
              <button type="button" className="pm-new-dept" onClick={newDept}>
                <LoadAssetImage name="icon_add_deparment@3x" width={24} height={24} />
                <span>新建部门</span>
              </button>
              <div className="pm-gap" />
            </>
          )}
          <div className="pm-group">
            {(vm.deptList ?? []).map((d, i) => (
              <SelectDept
                // biome-ignore lint/suspicious/noArrayIndexKey: a level is replaced whole
                key={`${d.id}-${i}`}
                dept={d}
                onSelect={(r) => vm.tickDept(r)}
                onOpen={drill}
              />
            ))}
          </div>
        </div>
        <div className="pm-bottom pm-picked">
          <span className="pm-picked-label">选中部门：</span>
          {vm.selectedDept?.deptName ? (
            <LabelRadius
              text={vm.selectedDept.deptName}
              bgColor="#F15A24"
              borderColor="#F15A24"
              textColor="#fff"
            />
          ) : null}
          <button type="button" className="pm-picked-ok" onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </BasePageWidgetState>
  );
}
SelectDepartment.displayName = 'SelectDepartment';
