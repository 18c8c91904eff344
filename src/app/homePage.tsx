import { Home } from '../foundation/home/Home';
import { WorkbenchViewModel } from '../workbench/WorkbenchViewModel';
import { homeTabs } from './homeTabs';

/** The signed-in frame with the app's tab bodies; loaded with the home route. */
export function HomePage() {
  return <Home tabs={homeTabs} />;
}

/** The workbench's first requests, sent before the home is drawn (its page takes them over). */
export const startWorkbench = (): void => WorkbenchViewModel.startEarly();
