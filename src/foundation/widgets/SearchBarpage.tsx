import { navigatorKey } from '../router/Navigator';
import { PageRoutes } from '../router/PageRoutes';
import { LoadAssetImage } from './LoadAssetImage';
import './widgets.css';

// The directory offers it; it lives here so the workbench's first screen does not load the directory.
/** The workbench's search-looking bar: holds no text, a tap opens the customer search. */
export function SearchBarpage({ className }: { className?: string }) {
  return (
    <button
      type="button"
      className={className ? `zq-searchbar-page ${className}` : 'zq-searchbar-page'}
      onClick={() => void navigatorKey.currentState?.pushNamed(PageRoutes.workbenchSearch)}
    >
      <LoadAssetImage name="workbench/icon_search" width={20} height={20} />
      <span className="zq-searchbar-page-text">搜索客户姓名/手机号码/所在区域</span>
      <span className="zq-searchbar-page-pill" aria-hidden="true">
        搜索
      </span>
    </button>
  );
}
