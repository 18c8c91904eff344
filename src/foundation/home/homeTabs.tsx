import { forwardRef, useImperativeHandle } from 'react';

/** What the home calls on its workbench tab. */
export interface WorkbenchHandle {
  /** Reloads every section of the workbench, the version check included. */
  reloadData(): void;
}

function TabPlaceholder({ name }: { name: string }) {
  return (
    <div className="home-tab-placeholder" style={{ padding: 16, fontSize: 18 }}>
      {name}
    </div>
  );
}

// The tabs that their own screens replace; each stands in with its name.
export const Workbench = forwardRef<WorkbenchHandle>(function Workbench(_props, ref) {
  useImperativeHandle(ref, () => ({ reloadData() {} }), []);
  return <TabPlaceholder name="工作台" />;
});

export function ConsumerManage() {
  return <TabPlaceholder name="客户管理" />;
}
