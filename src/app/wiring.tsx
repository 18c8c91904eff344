import { lazy, Suspense } from 'react';
import { getuserBehaviorlog } from '../account/behaviorLog';
import { installKitHook } from '../foundation/dev/kitHook';
import { setErrorReportSink } from '../foundation/handleError';
import { setUploadFailureSink } from '../foundation/net/uploadFailureSink';
import { navigatorKey } from '../foundation/router/Navigator';
import { remindFollowSheet } from '../foundation/widgets/remindFollowSheet';

const RemindFollowWidget = lazy(() =>
  import('../follow-up/RemindFollowWidget').then((m) => ({ default: m.RemindFollowWidget })),
);

let wired = false;

declare global {
  interface Window {
    /** Opens the page of every customer pop-up (end-to-end tests only). */
    __kevataPopups?: () => Promise<void>;
  }
}

/** Offers the customer pop-up page to an end-to-end test that set the test flag before the app loaded. */
function installPopupKitHook(): void {
  // Spelled out rather than TEST_BUILD: the bundler drops the page's chunk only
  // when the test sits in the same module as the import.
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'test')) return;
  if (typeof window === 'undefined' || window.__KEVATA_TEST_HOOKS__ !== true) return;
  window.__kevataPopups = async () => {
    const { PopupKit } = await import('../foundation/view/popup/PopupKit');
    void navigatorKey.currentState?.push(PopupKit);
  };
}

/** Connects the hooks the lower layers leave open to the subsystems that serve them; once, at start-up. */
export function wireApp(): void {
  if (wired) return;
  wired = true;
  // Uncaught errors go to the behaviour log (sent only while signed in).
  setErrorReportSink(getuserBehaviorlog);
  // So do failed uploads.
  setUploadFailureSink(getuserBehaviorlog);
  // The customer header's reminder tag opens the follow-up reminder sheet.
  remindFollowSheet.build = (preselected, data, done) => (
    <Suspense fallback={null}>
      <RemindFollowWidget selectIds={preselected} data={data} callback={done} />
    </Suspense>
  );
  installKitHook();
  // The pop-up page is its own chunk, loaded only when a test opens it, so the
  // sign-in route loads no customer screen's code.
  installPopupKitHook();
}
