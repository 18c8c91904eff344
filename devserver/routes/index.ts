import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { areaClosingRoutes } from './areaClosing';
import { assigningRoutes } from './assigning';
import { assignmentListRoutes } from './assignmentLists';
import { authRoutes } from './auth';
import { catalogueRoutes } from './catalogue';
import { customerDetailRoutes } from './customerDetail';
import { customerEditorRoutes } from './customerEditors';
import { customerListRoutes } from './customerLists';
import { directoryRoutes } from './directory';
import { followLogRoutes } from './followLog';
import { followUpRoutes } from './followUp';
import { followUpWriterRoutes } from './followUpWriter';
import { homeRoutes } from './home';
import { organisationRoutes } from './organisation';
import { personnelRoutes } from './personnel';
import { poolJobRoutes } from './poolJobs';
import { poolRoutes } from './pools';
import { searchRoutes } from './search';
import { storageRoutes } from './storage';
import { systemRoutes } from './system';
import { workbenchRoutes } from './workbench';
import { workOrderRoutes } from './workOrders';

// Every route module of the fake back end, in registration order. Add one
// line per module; the failure-control middleware is installed before them.
// This table is the one module that imports the routes: a route imports the
// world and the HTTP helpers, never another route (scripts/check-layers.sh).
export const routeModules: RouteModule[] = [
  systemRoutes,
  authRoutes,
  accountRoutes,
  storageRoutes,
  homeRoutes,
  followUpRoutes,
  followUpWriterRoutes,
  followLogRoutes,
  catalogueRoutes,
  workbenchRoutes,
  customerDetailRoutes,
  customerEditorRoutes,
  directoryRoutes,
  assignmentListRoutes,
  assigningRoutes,
  areaClosingRoutes,
  organisationRoutes,
  poolJobRoutes,
  searchRoutes,
  customerListRoutes,
  poolRoutes,
  personnelRoutes,
  workOrderRoutes,
  // one line per module above this comment
];
