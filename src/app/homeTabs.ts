import type { HomeTabBodies } from '../foundation/home/Home';
import { lazyExport } from '../foundation/router/lazyPage';
import { Workbench } from '../workbench/Workbench';
import { pageModule } from './routes';

// The home's tab bodies, each loaded when its tab is first shown; the workbench
// comes with the home (drawn in the home's first render, so the home's first
// visibility reloads it at once), the others from the pages' index.
export const homeTabs: HomeTabBodies = {
  Workbench,
  ConsumerManage: lazyExport(pageModule('ConsumerManage'), 'ConsumerManage'),
  MessagePage: lazyExport(pageModule('MessagePage'), 'MessagePage'),
  DataBoard: lazyExport(pageModule('DataBoard'), 'DataBoard'),
  Mine: lazyExport(pageModule('Mine'), 'Mine'),
};
