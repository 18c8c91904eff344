import { LoadAssetImage } from './LoadAssetImage';
import './customerLabels.css';

/** A small icon-and-text fact of a customer row. */
export function HotImgText({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="zq-hot-img-text">
      <LoadAssetImage name={icon} width={16} height={16} />
      <span className="zq-hot-img-text-text">{text}</span>
    </span>
  );
}
