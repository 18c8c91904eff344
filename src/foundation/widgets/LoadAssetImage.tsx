import type { CSSProperties } from 'react';
import type { InlinePictures } from '../res/assetShapes';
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
  /**
   * Pictures drawn into the page as their shapes (`inlinePictures`) rather than
   * as an image: rows of a long list paint them at a fraction of an image's cost.
   * A picture the set does not hold is an image as usual.
   */
  shapes?: InlinePictures;
}

/** One of the app's pictures, by name; decorative, so hidden from screen readers. */
export function LoadAssetImage({
  name,
  width,
  height,
  fit,
  format,
  className,
  style,
  shapes,
}: LoadAssetImageProps) {
  const box: CSSProperties = { width, height, objectFit: fit, flex: 'none', display: 'block', ...style };
  // A plain icon is sized by its attributes and a shared class, not a style of its own:
  // elements alike share their computed style, which keeps long lists of rows cheap to draw.
  const plain = !className && !style && !fit;
  const drawn = fit ? undefined : shapes?.(name);
  if (drawn)
    return (
      <svg
        {...drawn.props}
        className={plain ? 'zq-asset' : className}
        width={width}
        height={height}
        style={plain ? undefined : box}
        aria-hidden="true"
        focusable="false"
        data-asset={ImageUtils.getImgPath(name, { format })}
      >
        {drawn.children}
      </svg>
    );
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
