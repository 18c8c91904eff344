import { BasePageWidgetState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { ComfButton } from '../../foundation/widgets/ComfButton';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import './search.css';

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

// Both lead back to the search.
const BUTTONS = [
  { title: '返回列表页', borderColor: '#E71824', textColor: '#E71824', style: { marginTop: 80 } },
  {
    title: '查看分配详情',
    borderColor: 'rgba(0,0,0,0.15)',
    textColor: 'rgba(0,0,0,0.85)',
    style: { marginTop: 18 },
  },
];

/** Back to the search, which then searches again. */
const backToSearch = () => navigatorKey.currentState?.popUntil(PageRoutes.workbenchSearch);

/**
 * The outcome of an assignment made from the search: how many customers went
 * to whom and how many still wait. Both buttons lead back to the search; the
 * title bar's back returns to the staff selector.
 */
export function SuccessPage() {
  const args = useRouteArgs();
  const data =
    args.resultData != null && typeof args.resultData === 'object'
      ? (args.resultData as Record<string, unknown>)
      : {};
  const name = typeof data.name === 'string' ? data.name : '';
  // Learnt by waiting for the assignment lock: the assignment has ended, its counts are not known.
  const polled = data.countsUnknown === true;
  return (
    <BasePageWidgetState centerTitle=" " isShowLoadState={false}>
      <div className="ws-success" data-testid="search-success">
        <LoadAssetImage name="workbench/icon_distr_success@3x" width={70} height={70} />
        <div className="ws-success-title">{polled ? '分配任务已结束' : '分配成功'}</div>
        {polled ? (
          <p className="ws-success-line" data-testid="success-assigned">
            分配给{name}的结果请返回列表查看
          </p>
        ) : (
          <>
            <p className="ws-success-line" data-testid="success-assigned">
              你已将<em>{count(data.successNum)}</em>个客户分配给{name}跟进
            </p>
            <p className="ws-success-line" data-testid="success-surplus">
              目前还有<em>{count(data.surplusNum)}</em>个客户未分配
            </p>
          </>
        )}
        {BUTTONS.map((b) => (
          <ComfButton key={b.title} radius={5} bgColor="#fff" onTap={backToSearch} {...b} />
        ))}
      </div>
    </BasePageWidgetState>
  );
}
SuccessPage.displayName = 'SuccessPage';
