import { useState } from 'react';
import { ImageUtils } from '../res/assets';
import { LoadAssetImage } from './LoadAssetImage';
import './widgets.css';

/** The avatar by sex code: 0 or 1 the male picture, anything else the female one. */
export function ManHead({ sex, size = 20 }: { sex: number; size?: number }) {
  const name = sex === 0 || sex === 1 ? 'workbench/icon_man' : 'workbench/icon_women';
  return <LoadAssetImage name={name} width={size} height={size} />;
}

export interface AvatarProps {
  /** The picture's address; empty or absent when the person has none. */
  src?: string | null;
  /** Width and height in px. */
  size: number;
  className?: string;
  testId?: string;
}

/**
 * A person's avatar: the picture, or the app's empty picture ("none") when
 * there is none or it does not load, never a broken-image glyph.
 */
export function Avatar({ src, size, className, testId }: AvatarProps) {
  const [broken, setBroken] = useState<string | null>(null);
  const classes = `zq-avatar${className ? ` ${className}` : ''}`;
  const shown = src && broken !== src ? src : '';
  return (
    <img
      key={shown}
      className={classes}
      src={ImageUtils.getImageProvider(shown)}
      alt={shown ? '头像' : '默认头像'}
      width={size}
      height={size}
      data-testid={testId}
      onError={shown ? () => setBroken(shown) : undefined}
    />
  );
}
