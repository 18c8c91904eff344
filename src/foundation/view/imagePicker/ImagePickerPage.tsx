import { CameraOutline, CheckCircleFill, PictureOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { imagePicker } from '../../../platform/imagePicker';
import type { LocalFile } from '../../../platform/objectStorage';
import { BasePageWidgetState } from '../../base/BasePageWidgetState';
import { navigatorKey } from '../../router/Navigator';
import { Toast } from '../../utils/Toast';
import { isImageFile, NOT_AN_IMAGE } from './imageFile';
import './imagePicker.css';

export interface ImagePickerPageProps {
  /** At most this many pictures can be chosen (1 for an avatar, up to 9 for a follow-up). */
  max: number;
  /** The album's pictures, newest first. */
  album: LocalFile[];
  /** Called once the tiles are on screen (the caller hides its permission notice). */
  onBuilt?: () => void;
}

/** What the page hands back: the chosen pictures, or the error that ended it. */
export type ImagePickerResult = LocalFile[] | Error;

function ActionTile({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="zq-picker-tile zq-picker-action" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** A preview address per picture, released when the page goes. */
function usePreviews(pictures: LocalFile[]): Map<LocalFile, string> {
  const previews = useMemo(() => new Map<LocalFile, string>(), []);
  for (const p of pictures) {
    if (previews.has(p)) continue;
    const blob = p.data instanceof Blob ? p.data : new Blob([p.data as BlobPart]);
    previews.set(p, typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : '');
  }
  useEffect(
    () => () => {
      if (typeof URL.revokeObjectURL !== 'function') return;
      for (const url of previews.values()) if (url) URL.revokeObjectURL(url);
    },
    [previews],
  );
  return previews;
}

/**
 * The album in four columns: a camera tile first, then the way to the
 * device's files, then the pictures. A tap selects or deselects a picture;
 * with one picture allowed a tap replaces the choice. Anything that is not a
 * picture (by type and content) is refused with a message.
 */
export function ImagePickerPage({ max, album, onBuilt }: ImagePickerPageProps) {
  const [pictures, setPictures] = useState<LocalFile[]>(album);
  const [chosen, setChosen] = useState<LocalFile[]>([]);
  const previews = usePreviews(pictures);
  const nav = () => navigatorKey.currentState;

  useEffect(() => {
    onBuilt?.();
  }, [onBuilt]);

  const choose = (p: LocalFile) =>
    setChosen((now) => {
      if (now.includes(p)) return now.filter((x) => x !== p);
      if (max === 1) return [p];
      if (now.length >= max) {
        Toast.show(`最多选择${max}张图片`);
        return now;
      }
      return [...now, p];
    });

  /** Adds what the system chooser or the camera gave; only pictures, the new ones chosen. */
  const add = async (files: LocalFile[]) => {
    const checked = await Promise.all(files.map(async (f) => ((await isImageFile(f)) ? f : null)));
    const images = checked.filter((f): f is LocalFile => f !== null);
    if (images.length < files.length) Toast.show(NOT_AN_IMAGE);
    if (images.length === 0) return;
    setPictures((now) => [...images, ...now.filter((p) => !images.includes(p))]);
    setChosen((now) => {
      if (max === 1) return [images[0]];
      const room = Math.max(0, max - now.length);
      if (images.length > room) Toast.show(`最多选择${max}张图片`);
      return [...now, ...images.slice(0, room)];
    });
  };

  const fromSystem = async (source: 'camera' | 'gallery') => {
    try {
      await add(await imagePicker().pickImages({ source, max: source === 'camera' ? 1 : max }));
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      // A refused permission ends the picker; the caller offers the settings.
      if (error.message.includes('denied')) nav()?.pop(error);
      else Toast.show('打开异常！');
    }
  };

  const done = chosen.length > 0;
  return (
    <BasePageWidgetState
      centerTitle="所有图片"
      isShowLoadState={false}
      rightWidget={
        <button type="button" className="zq-picker-done" disabled={!done} onClick={() => nav()?.pop(chosen)}>
          {max > 1 ? `完成(${chosen.length}/${max})` : '完成'}
        </button>
      }
    >
      <div className="zq-picker-grid" data-testid="image-picker">
        <ActionTile label="使用相机" onTap={() => void fromSystem('camera')}>
          <CameraOutline fontSize={42} />
        </ActionTile>
        <ActionTile label="从相册选择" onTap={() => void fromSystem('gallery')}>
          <PictureOutline fontSize={30} />
          <span>从相册选择</span>
        </ActionTile>
        {pictures.map((p, i) => {
          const index = chosen.indexOf(p);
          return (
            <button
              type="button"
              key={previews.get(p) || `${p.path}-${i}`}
              className={`zq-picker-tile${index >= 0 ? ' zq-picker-chosen' : ''}`}
              aria-label={`图片${i + 1}`}
              aria-pressed={index >= 0}
              onClick={() => choose(p)}
            >
              {previews.get(p) ? <img src={previews.get(p)} alt="" /> : null}
              <span className="zq-picker-mark">
                {index >= 0 ? max > 1 ? index + 1 : <CheckCircleFill fontSize={22} /> : null}
              </span>
            </button>
          );
        })}
      </div>
    </BasePageWidgetState>
  );
}
ImagePickerPage.displayName = 'ImagePickerPage';
