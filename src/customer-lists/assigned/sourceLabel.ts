import { argbToCss } from '../../model';

const BLUE = 0xff2196f3;

/** Text, background and text colour (ARGB) of a customer's source; no value counts as 10. */
const SOURCES: Record<number, [string, number, number]> = {
  [-2]: ['公司派发', 0x593eab38, 0xbf3eab38],
  [-1]: ['自主添加', 0x593eab38, 0xbf3eab38],
  0: ['主动咨询', 0xfffff8ee, 0xffffa51e],
  1: ['Sarvo推荐', 0xfffdeced, 0xffe71824],
  3: ['自选数据', 0xffcedbf2, BLUE],
  4: ['赠送数据', 0xfff0ebff, 0xff7262fd],
  5: ['补推数据', 0xffe6f7f4, 0xff13a8a8],
  6: ['社群数据', 0xfffdeef4, 0xffeb2f96],
};

export interface SourceLabel {
  text: string;
  background: string;
  color: string;
}

export function sourceLabel(customerType: number | null | undefined): SourceLabel {
  const [text, bg, fg] = SOURCES[customerType ?? 10] ?? ['', BLUE, BLUE];
  return { text, background: argbToCss(bg), color: argbToCss(fg) };
}
