import { lazyPage } from '../foundation/router/lazyPage';

let loaded: typeof import('./homePage') | null = null;
const load = () =>
  import('./homePage').then((m) => {
    loaded = m;
    return m;
  });
const home = lazyPage(load, 'HomePage', null);

/**
 * The home route. Building it (a signed-in start, or a sign-in handing over)
 * sends the workbench's first requests: at once when the home's code is here,
 * else as soon as it arrives; either way ahead of the home's first render and
 * of its pictures.
 */
export const homeRoute = Object.assign(
  () => {
    if (loaded) loaded.startWorkbench();
    else
      void load().then(
        (m) => m.startWorkbench(),
        () => undefined,
      );
    return home();
  },
  { preload: home.preload },
);
