import { LoadAssetImage } from './LoadAssetImage';
import './customerLabels.css';

/** The empty list: fills the rest of the column or row it sits in. */
export function EmptyView() {
  return (
    <div className="zq-empty-view" data-testid="empty-view">
      <LoadAssetImage name="icon_not_data" width={180} height={120} />
      <div style={{ marginTop: 16, fontSize: 15, color: 'rgba(0,0,0,0.4)' }}>暂无数据</div>
    </div>
  );
}
