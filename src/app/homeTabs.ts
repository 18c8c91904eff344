import type { HomeTabBodies } from '../foundation/home/Home';
import { lazyExport } from '../foundation/router/lazyPage';

// The home's tab bodies, each loaded when its tab is first shown.
export const homeTabs: HomeTabBodies = {
  Workbench: lazyExport(() => import('../workbench/Workbench'), 'Workbench'),
  ConsumerManage: lazyExport(() => import('../customer-lists/tab/ConsumerManage'), 'ConsumerManage'),
  MessagePage: lazyExport(() => import('../foundation/browser/MessagePage'), 'MessagePage'),
  DataBoard: lazyExport(() => import('../foundation/browser/DataBoard'), 'DataBoard'),
  Mine: lazyExport(() => import('../account/mine/MinePage'), 'Mine'),
};
