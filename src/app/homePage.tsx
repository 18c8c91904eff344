import { Home } from '../foundation/home/Home';
import { homeTabs } from './homeTabs';

/** The signed-in frame with the app's tab bodies; loaded with the home route. */
export function HomePage() {
  return <Home tabs={homeTabs} />;
}
