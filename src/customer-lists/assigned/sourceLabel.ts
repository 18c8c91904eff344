import { argbToCss } from '../../model';

const BLUE = 0xff2196f3;

/** Text, background and text colour (ARGB) of a customer's source; no value counts as 10. */
const SOURCES: Record<number, [string, number, number]> = {
  [-2]: ['公司派发', 0x593eab38, 0xbf3eab38],
  [-1]: ['自主添加', 0x593eab38, 0xbf3eab38],
  0: ['主动咨询', 0xfffff8ee, 0xffffa51e],
  1: ['Sarvo推荐', 0xfffdeced, 0xffe71824],
  3: ['自选数据', 0xffcedbf2, BLUE],
  4: ['赠送数据', BLUE, BLUE],
  5: ['补推数据', BLUE, BLUE],
  6: ['社群数据', BLUE, BLUE],
};

/** The assignment rows' own colours for the sources that the work orders draw blue on blue. */
const ASSIGNMENT_COLOURS: Record<number, [number, number]> = {
  4: [0xfff0ebff, 0xff7262fd],
  5: [0xffe6f7f4, 0xff13a8a8],
  6: [0xfffdeef4, 0xffeb2f96],
};

export interface SourceLabel {
  text: string;
  background: string;
  color: string;
}

function label(text: string, bg: number, fg: number): SourceLabel {
  return { text, background: argbToCss(bg), color: argbToCss(fg) };
}

/** The source label of the work orders and their detail. */
export function orderSourceLabel(customerType: number | null | undefined): SourceLabel {
  const [text, bg, fg] = SOURCES[customerType ?? 10] ?? ['', BLUE, BLUE];
  return label(text, bg, fg);
}

/** The source label of the assignment rows. */
export function sourceLabel(customerType: number | null | undefined): SourceLabel {
  const type = customerType ?? 10;
  const own = ASSIGNMENT_COLOURS[type];
  const base = orderSourceLabel(type);
  return own ? label(base.text, ...own) : base;
}
