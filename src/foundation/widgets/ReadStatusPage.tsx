import { inlinePictures } from '../res/assetShapes';
import { LoadAssetImage } from './LoadAssetImage';
import './customerLabels.css';

// Drawn as their shapes: the mark sits in every row of long lists.
const shapes = inlinePictures(
  import.meta.glob(
    ['../res/images/customer/icon_read_yes@3x.svg', '../res/images/customer/icon_read_no@3x.svg'],
    {
      eager: true,
      query: '?raw',
      import: 'default',
    },
  ),
);

/** The read mark of a row: 1 read, anything else unread. */
export function ReadStatusPage({ readStatus }: { readStatus: number }) {
  const read = readStatus === 1;
  return (
    <span
      className="zq-read-status"
      style={{
        background: read ? 'rgba(0,0,0,0.06)' : 'rgba(91,143,249,0.08)',
        color: read ? 'rgba(0,0,0,0.4)' : '#5B8FF9',
      }}
    >
      <LoadAssetImage
        name={read ? 'customer/icon_read_yes@3x' : 'customer/icon_read_no@3x'}
        width={8}
        height={8}
        shapes={shapes}
      />
      <span className="zq-read-status-text">{read ? '已读' : '未读'}</span>
    </span>
  );
}
