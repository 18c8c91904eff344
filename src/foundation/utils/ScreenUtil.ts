/** Proportional sizing against the design width (375 on the phone screens). */
export const ScreenUtil = {
  designWidth: 375,
  /** Width of the screen in logical pixels; 0 until known. */
  screenWidth(): number {
    return typeof window === 'undefined'
      ? 0
      : Math.min(window.innerWidth, document.documentElement.clientWidth || window.innerWidth);
  },
  init(designWidth = 375): void {
    ScreenUtil.designWidth = designWidth;
  },
  /** `size` × screen width ÷ design width; unscaled while the width is unknown. */
  setWidth(size: number): number {
    const w = ScreenUtil.screenWidth();
    if (!w) return size;
    return (size * w) / ScreenUtil.designWidth;
  },
};
