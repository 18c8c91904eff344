import { ScreenUtil } from '../../foundation/utils/ScreenUtil';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import './feedbackList.css';

const MAX_THUMBS = 4;

/** The colours of the two text badges, where a screen gives its own. */
export interface ResultColors {
  processing: string;
  revoked: string;
}

/** A work order's result: "处理中", the agreed or refused stamp, or "已撤销"; nothing for another value. */
export function WorkOrderResult({
  result,
  size = 48,
  colors,
}: {
  result: number | null | undefined;
  size?: number;
  colors?: ResultColors;
}) {
  switch (result) {
    case 0:
      return (
        <span className="fb-badge-text fb-badge-red" style={colors && { color: colors.processing }}>
          {'  处理中'}
        </span>
      );
    case 1:
      return <LoadAssetImage name="customer/icon_agree@3x" width={size} height={size} />;
    case 2:
      return <LoadAssetImage name="customer/icon_Refuse@3x" width={size} height={size} />;
    case 4:
      return (
        <span className="fb-badge-text" style={colors && { color: colors.revoked }}>
          已撤销
        </span>
      );
    default:
      return null;
  }
}

/** A work order's vouchers: the first four, the fourth with the count of all; a tap opens number `i`. */
export function VoucherStrip({
  label,
  thumbs,
  onOpen,
}: {
  label: string;
  /** The picture of each voucher, in order. */
  thumbs: readonly string[];
  onOpen: (index: number) => void;
}) {
  if (thumbs.length === 0) return null;
  const side = ((ScreenUtil.screenWidth() || 375) - 89) / MAX_THUMBS;
  return (
    <div className="fb-vouchers">
      <div className="fb-vouchers-label">{label}</div>
      <div className="fb-thumbs">
        {thumbs.slice(0, MAX_THUMBS).map((src, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a voucher may repeat
            key={i}
            type="button"
            className="fb-thumb"
            style={{ width: side, height: side }}
            aria-label={`查看凭证${i + 1}`}
            onClick={() => onOpen(i)}
          >
            <img src={src} alt="" draggable={false} />
            {i === MAX_THUMBS - 1 && (
              <span className="fb-thumb-count">
                <LoadAssetImage name="customer/icon_slice@3x" width={12} height={12} />
                {thumbs.length}
              </span>
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
