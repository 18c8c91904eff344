import type { CSSProperties } from 'react';
import { type ImageFormat, ImageUtils } from '../res/assets';
import './loadAssetImage.css';

export interface LoadAssetImageProps {
  /** Asset name without extension, e.g. "icon_back" or "workbench/icon_man". */
  name: string;
  width?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
  format?: ImageFormat;
  className?: string;
  style?: CSSProperties;
}

/** One of the app's pictures, by name; decorative, so hidden from screen readers. */
export function LoadAssetImage({ name, width, height, fit, format, className, style }: LoadAssetImageProps) {
  const box: CSSProperties = { width, height, objectFit: fit, flex: 'none', display: 'block', ...style };
  // A plain icon is sized by its attributes and a shared class, not a style of its own:
  // elements alike share their computed style, which keeps long lists of rows cheap to draw.
  const plain = !className && !style && !fit;
  const url = ImageUtils.assetUrl(name);
  if (!url) return <span className={className} style={box} aria-hidden="true" />;
  return (
    <img
      className={plain ? 'zq-asset' : className}
      src={url}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-asset={ImageUtils.getImgPath(name, { format })}
      {...(plain ? { width, height } : { style: box })}
    />
  );
}
