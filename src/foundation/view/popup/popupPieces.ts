import { deferred } from '../../base/deferred';

/** What the pop-ups draw, a chunk of its own (see ./popupBodies.ts). */
export const popupBodies = deferred(() => import('./popupBodies'));
