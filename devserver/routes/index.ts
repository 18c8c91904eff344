import type { RouteModule } from '../context';

// Every route module of the fake back end, in registration order. Add one
// line per module; the failure-control middleware is installed before them.
export const routeModules: RouteModule[] = [];
