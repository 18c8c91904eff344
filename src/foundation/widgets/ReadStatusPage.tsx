import { iconBackgrounds } from '../res/iconBackgrounds';
import './customerLabels.css';

// The mark sits in every row of long lists: its picture is the text's background.
iconBackgrounds({
  'zq-ico-read-yes': ['customer/icon_read_yes@3x', 8, 8],
  'zq-ico-read-no': ['customer/icon_read_no@3x', 8, 8],
});

/** The read mark of a row: 1 read, anything else unread. */
export function ReadStatusPage({ readStatus }: { readStatus: number }) {
  const read = readStatus === 1;
  return (
    <span
      className="zq-read-status"
      style={{
        backgroundColor: read ? 'rgba(0,0,0,0.06)' : 'rgba(91,143,249,0.08)',
        color: read ? 'rgba(0,0,0,0.4)' : '#5B8FF9',
      }}
    >
      <span className={`zq-read-status-text ${read ? 'zq-ico-read-yes' : 'zq-ico-read-no'}`}>
        {read ? '已读' : '未读'}
      </span>
    </span>
  );
}
