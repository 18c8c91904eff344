import { useReducer } from 'react';
import { blurActiveField } from '../../foundation/utils/focus';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { log } from '../../lib/log';
import { showAudioCard } from './audioCard';
import './audio.css';

/** One recording as the list takes it. */
export interface Recording {
  fileName?: string | null;
  fileUrl?: string | null;
}

export interface AudioPlayProps<R extends Recording = Recording> {
  /** The caller's list; "删除" removes the entry from this very list. */
  recordList: R[];
  deletable?: boolean;
  /** Called with `recordList` after each deletion. */
  onChanged?: (recordList: R[]) => void;
}

/** The recordings, one row each: a tap plays it in the floating card; "删除" where allowed. */
export function AudioPlay<R extends Recording>({
  recordList,
  deletable = false,
  onChanged,
}: AudioPlayProps<R>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const remove = (url: string | null | undefined) => {
    blurActiveField();
    if (url == null || url === '') return;
    const i = recordList.findIndex((r) => r.fileUrl === url);
    if (i < 0) return;
    recordList.splice(i, 1);
    onChanged?.(recordList);
    redraw();
  };

  return (
    <div className="fu-records">
      {recordList.map((r, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: two rows may hold the same recording
          key={i}
          role="button"
          tabIndex={0}
          className="fu-record"
          onClick={(e) => {
            e.stopPropagation();
            const url = r.fileUrl ?? '';
            log(`播放地址：${url}`);
            showAudioCard(r.fileName ?? '', url);
          }}
        >
          <span className="fu-record-name">{r.fileName ?? ''}</span>
          <LoadAssetImage name="record/record_play2" width={16} height={16} />
          {deletable && (
            <button
              type="button"
              className="fu-record-delete"
              onClick={(e) => {
                e.stopPropagation();
                remove(r.fileUrl);
              }}
            >
              删除
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
