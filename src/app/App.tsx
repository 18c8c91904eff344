import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { dropUnfinishedSignIn } from '../account/session';
import { preloadDeferredWhenIdle } from '../foundation/base/deferred';
import '../foundation/view/kitPieces';
import { UserModel } from '../foundation/base/UserModel';
import { runDeviceSetup } from '../foundation/deviceSetup';
import { ErrorBoundary, handleError } from '../foundation/handleError';
import { configDio, whenNetworkQuiet } from '../foundation/net';
import { ServerEnvironment, UrlHandler } from '../foundation/res/UrlHandler';
import { NavigatorState, navigatorKey } from '../foundation/router/Navigator';
import { NavigatorView } from '../foundation/router/NavigatorView';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { DialogHost } from '../foundation/view/dialog/DialogHost';
import { log } from '../lib/log';
import { loadMd5 } from '../lib/md5';
import { nextTask } from '../lib/nextTask';
import { prefs } from '../platform/preferences';
import { loadPageModules, routes } from './routes';
import { wireApp } from './wiring';

export { initMethodChannel, runDeviceSetup } from '../foundation/deviceSetup';
export { _reportError, handleError } from '../foundation/handleError';

/** How long the network stays quiet before the kit pieces are preloaded. */
const NETWORK_QUIET_MS = 1000;

/** True until start-up finds a stored token; read once when the shell builds. */
export let needsSignIn = true;

/**
 * The root of the shell. The kit's texts are Chinese by default (its zh-CN
 * locale), which the kit brings with the first piece that shows any.
 */
export function MyApp({ navigator }: { navigator: NavigatorState }) {
  return (
    <ErrorBoundary onBack={() => navigator.pop()}>
      <NavigatorView navigator={navigator} />
      <DialogHost />
    </ErrorBoundary>
  );
}

/** Selects production (at every start) and configures the network layer for it. */
MyApp.init = async function init(): Promise<void> {
  UrlHandler.instance._serverManager = ServerEnvironment.distribution;
  const baseUrl = await UrlHandler.instance.getBaseUrl();
  log('baseUrl', baseUrl);
  await MyApp.addServerSwich();
  configDio(baseUrl);
};

/** Keeps the settings' server-environment entry hidden. */
MyApp.addServerSwich = (): Promise<void> => UserModel.instance.serverSwich();

/** Builds the shell's navigator at its initial route and mounts it. */
MyApp.build = (container: Element): Root => {
  document.title = 'Kevata';
  const navigator = new NavigatorState(routes, needsSignIn ? PageRoutes.LOGIN : PageRoutes.INIT_ROUTER);
  navigatorKey.currentState = navigator;
  const root = createRoot(container);
  // A transition renders in slices, so the first screen's build never blocks input for long.
  startTransition(() => root.render(<MyApp navigator={navigator} />));
  return root;
};

/** The start-up sequence; gives the mounted root (none when start-up failed). */
export async function mainConetnt(container: Element): Promise<Root | undefined> {
  wireApp();
  // The preferences store needs no opening in a browser; one read proves it is there.
  await prefs.getString('token');
  await dropUnfinishedSignIn();
  const token = await UserModel.instance.getUserToken();
  if (token !== '') needsSignIn = false;
  // The first page's code loads meanwhile; the first render then draws the
  // page itself, in place of the start-up frame, rather than a loading look.
  const firstPage = preloadRoute(needsSignIn ? PageRoutes.LOGIN : PageRoutes.INIT_ROUTER);
  // The device is read meanwhile too (its web part is preloaded with the home's code).
  const device = needsSignIn ? undefined : runDeviceSetup();
  // So is the digest of the request id: the home's first requests need it at once.
  if (!needsSignIn) void loadMd5().catch(() => undefined);
  // Each of these steps is short; together they would make one long task.
  await nextTask();
  let root: Root | undefined;
  await handleError(async () => {
    await MyApp.init();
    await nextTask();
    await Promise.all([firstPage, device]);
    root = MyApp.build(container);
  });
  // The kit pieces no first screen draws (dialogs, toast, pickers) and the
  // pages' index arrive once the first screen has what it asked for and the app is idle.
  void whenNetworkQuiet(NETWORK_QUIET_MS).then(() => {
    // A piece that a screen brings later waits likewise until no request is on its way.
    preloadDeferredWhenIdle(() => whenNetworkQuiet(0));
    void loadPageModules().catch(() => undefined);
  });
  return root;
}

/** Fetches a lazily loaded route's code; a failure is left to the page's own loading. */
function preloadRoute(name: string): Promise<unknown> {
  const build = routes.find((r) => r.name === name)?.build as
    | { preload?: () => Promise<unknown> }
    | undefined;
  return build?.preload?.().catch(() => undefined) ?? Promise.resolve();
}
