import { type ReactNode, useRef } from 'react';
import { blurActiveField } from '../../foundation/utils/focus';
import { askForPictures } from '../../foundation/view/imagePicker';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { OSSData } from '../../model';
import { openImageViewer } from '../media/imageViewer';
import { uploadPictures } from './uploads';
import './attachments.css';

export interface VoucherGridProps {
  /** The form's stored pictures, in the order they were added. */
  pictures: readonly OSSData[];
  /** The new list after an added batch or a deletion. */
  onChange: (pictures: OSSData[]) => void;
  /** At most this many pictures: 9 on a follow-up, 10 vouchers on a work order. */
  max: number;
  columns: number;
  /** Space between the tiles, in pixels. */
  gap: number;
  /** The heading over the grid. */
  title: ReactNode;
  /** A label under the add cell's "+" (the work-order form's "添加凭证"). */
  addLabel?: string;
  /** The red part of the refused-permission dialog, e.g. "[照片和相机媒体存储]". */
  permissionText: string;
  /** True while a batch uploads: the form shows its loading view. */
  onBusy?: (busy: boolean) => void;
}

/**
 * Pictures of a form in square tiles with the add cell last: the add cell
 * opens the album picker (with its camera tile) for what is left of the
 * maximum and stores the chosen pictures as one batch; a tile opens the
 * viewer, its corner icon removes it from the form.
 */
export function VoucherGrid({
  pictures,
  onChange,
  max,
  columns,
  gap,
  title,
  addLabel,
  permissionText,
  onBusy,
}: VoucherGridProps) {
  const latest = useRef(pictures);
  latest.current = pictures;

  const add = async () => {
    blurActiveField();
    const files = await askForPictures({ max: max - latest.current.length, permissionText });
    if (files.length === 0) return;
    onBusy?.(true);
    let stored: OSSData[] | null;
    try {
      stored = await uploadPictures(files);
    } finally {
      onBusy?.(false);
    }
    if (stored) onChange([...latest.current, ...stored]);
  };

  const remove = (address: string | null | undefined) => {
    blurActiveField();
    const list = [...latest.current];
    const i = list.findIndex((p) => p.fullPath === address);
    if (i < 0) return;
    list.splice(i, 1);
    onChange(list);
  };

  return (
    <div className="fu-vouchers">
      <div className="fu-vouchers-title">{title}</div>
      <div
        className="fu-vouchers-grid"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap }}
        data-testid="voucher-grid"
      >
        {pictures.map((p, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be added twice
            key={i}
            className="fu-voucher"
          >
            <button
              type="button"
              className="fu-voucher-picture"
              aria-label={`查看图片${i + 1}`}
              onClick={() => {
                blurActiveField();
                void openImageViewer(latest.current, i);
              }}
            >
              <img src={p.fullPath ?? ''} alt="" draggable={false} />
            </button>
            <button
              type="button"
              className="fu-voucher-delete"
              aria-label={`删除图片${i + 1}`}
              onClick={() => remove(p.fullPath)}
            >
              <LoadAssetImage name="customer/icon_delete@3x" width={35} height={35} />
            </button>
          </div>
        ))}
        {pictures.length < max && (
          <button type="button" className="fu-voucher-add" aria-label="添加图片" onClick={() => void add()}>
            <span className="fu-voucher-plus">+</span>
            {addLabel && <span className="fu-voucher-add-label">{addLabel}</span>}
          </button>
        )}
      </div>
    </div>
  );
}
