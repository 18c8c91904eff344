import type { CSSProperties } from 'react';
import { ImageUtils } from '../../foundation/res/assets';
import { GRID_COLUMNS, GRID_GAP, GRID_MAX } from '../log/layout';
import { openImageViewer, type ViewerPicture } from './imageViewer';
import './pictureGrid.css';

export interface PictureGridProps {
  pictures: readonly ViewerPicture[];
  style?: CSSProperties;
}

/**
 * The first nine pictures, three a line in square tiles; a tap opens the
 * viewer on that picture with all of them, those past the ninth included.
 */
export function PictureGrid({ pictures, style }: PictureGridProps) {
  if (pictures.length === 0) return null;
  return (
    <div
      className="fu-grid"
      style={{ gridTemplateColumns: `repeat(${GRID_COLUMNS}, 1fr)`, gap: GRID_GAP, ...style }}
      data-testid="picture-grid"
    >
      {pictures.slice(0, GRID_MAX).map((p, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
          key={i}
          type="button"
          className="fu-grid-cell"
          aria-label={`查看图片${i + 1}`}
          onClick={(e) => {
            e.stopPropagation();
            void openImageViewer(pictures, i);
          }}
        >
          <img src={ImageUtils.getImageProvider(p.fullPath)} alt="" loading="lazy" draggable={false} />
        </button>
      ))}
    </div>
  );
}
