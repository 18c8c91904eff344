import { lazyPage } from '../foundation/router/lazyPage';

const home = lazyPage(() => import('./homePage'), 'HomePage');

/**
 * The home route. Building it (a signed-in start, or a sign-in handing over)
 * sends the workbench's first requests as soon as the home's code is here:
 * ahead of the home's first render and of its pictures.
 */
export const homeRoute = Object.assign(
  () => {
    void import('./homePage').then(
      (m) => m.startWorkbench(),
      () => undefined,
    );
    return home();
  },
  { preload: home.preload },
);
