import { useState } from 'react';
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
  /** The sex code of the default head (as the server sends it, text or number). */
  sex?: string | number | null;
  /** Width and height in px. */
  size: number;
  className?: string;
  testId?: string;
}

/**
 * A person's avatar: the picture, or the default head (`ManHead`) when there
 * is none or it does not load, so that no empty or broken square stands for
 * a person.
 */
export function Avatar({ src, sex, size, className, testId }: AvatarProps) {
  const [broken, setBroken] = useState<string | null>(null);
  const classes = `zq-avatar${className ? ` ${className}` : ''}`;
  if (src && broken !== src) {
    return (
      <img
        className={classes}
        src={src}
        alt="头像"
        width={size}
        height={size}
        data-testid={testId}
        onError={() => setBroken(src)}
      />
    );
  }
  const code = sex == null || sex === '' ? 0 : Number(sex);
  return (
    <span
      className={`${classes} zq-avatar-default`}
      role="img"
      aria-label="默认头像"
      data-testid={testId}
      style={{ width: size, height: size }}
    >
      <ManHead sex={code} size={Math.round(size * 0.6)} />
    </span>
  );
}
