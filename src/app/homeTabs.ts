import type { HomeTabBodies } from '../foundation/home/Home';
import { lazyExport } from '../foundation/router/lazyPage';
import { pageModule } from './routes';

// The home's tab bodies, each loaded when its tab is first shown; the workbench
// comes with the home, the others from the pages' index.
export const homeTabs: HomeTabBodies = {
  Workbench: lazyExport(() => import('../workbench/Workbench'), 'Workbench'),
  ConsumerManage: lazyExport(pageModule('ConsumerManage'), 'ConsumerManage'),
  MessagePage: lazyExport(pageModule('MessagePage'), 'MessagePage'),
  DataBoard: lazyExport(pageModule('DataBoard'), 'DataBoard'),
  Mine: lazyExport(pageModule('Mine'), 'Mine'),
};
