/*
 * Draws a button in the shape of a search field; it takes no text itself. A tap pushes the search
 * route through the shared navigator key, and does nothing while no navigator is mounted.
 */
import { navigatorKey } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';

/** A search-looking bar that opens the search page, where the search happens. */
export function SearchBarpage() {
  return (
    <button
      type="button"
      className="wb-search"
      aria-label="搜索客户"
      onClick={() => void navigatorKey.currentState?.pushNamed(PageRoutes.workbenchSearch)}
    >
      <LoadAssetImage name="workbench/icon_search" width={20} height={20} />
      <span className="wb-search-hint">搜索客户姓名/手机号码/所在区域</span>
      <span className="wb-search-pill">搜索</span>
    </button>
  );
}
