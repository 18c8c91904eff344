// Display helpers of the customer rows: the coloured source label, the location line and the shop
// line. The rows carry some of these fields untyped, so every helper takes "text or anything" and
// treats a value that is not a non-empty string as missing.

/** Text colour (ARGB) of a customer-source code. */
export function getTextColor(type: number | null | undefined): number {
  switch (type) {
    case 1:
      return 0xffe71824;
    case 0:
      return 0xffffa51e;
    case -1:
    case -2:
      return 0xbf3eab38;
    case 3:
      return 0xbc286ef0;
    default:
      return 0xff2196f3;
  }
}

/** Background colour (ARGB) of a customer-source code. */
export function getbackColor(type: number | null | undefined): number {
  switch (type) {
    case 1:
      return 0xfffdeced;
    case 0:
      return 0xfffff8ee;
    case -1:
    case -2:
      return 0x593eab38;
    case 3:
      return 0x57429be4;
    default:
      return 0xff2196f3;
  }
}

/** An ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The shop line: situation and area joined by "|", or whichever of the two is present. */
export function joinSituation(situation: unknown, area: unknown): string {
  let text = nonEmptyText(situation) ?? '';
  const areaText = nonEmptyText(area);
  if (areaText !== undefined) {
    if (text !== '') text += '|';
    text += areaText;
  }
  return text;
}

/** The shop line of any customer row that has `shopSituationValue` and `shopAreaValue`. */
export function getSitut(row: { shopSituationValue?: unknown; shopAreaValue?: unknown }): string {
  return joinSituation(row.shopSituationValue, row.shopAreaValue);
}

function joinLocation(
  province: unknown,
  city: unknown,
  area: unknown,
  skipCityLikeProvince: boolean,
): string {
  const provinceText = nonEmptyText(province) ?? '';
  let text = provinceText;
  const cityText = nonEmptyText(city);
  if (cityText !== undefined && !(skipCityLikeProvince && cityText === provinceText)) text += `-${cityText}`;
  const areaText = nonEmptyText(area);
  if (areaText !== undefined) text += `-${areaText}`;
  // Without a province the line starts with "-".
  return text;
}

/** Location line of the new-customer, protected and follow-up rows: a city named like its province is left out. */
export function getCity(province?: unknown, city?: unknown, area?: unknown): string {
  return joinLocation(province, city, area, true);
}

/** Location line of the overdue rows: every non-empty part is shown. */
export function getOverdueCity(province?: unknown, city?: unknown, area?: unknown): string {
  return joinLocation(province, city, area, false);
}

/** A coloured label of a customer's label row (the detail header, the work-order form's customer card). */
export interface Chip {
  text: string;
  bg: string;
  border: string;
  color: string;
}

const SOURCES: Record<number, Chip> = {
  0: { text: '主动咨询', bg: '#FFF6E6', border: '#FFF6E6', color: '#FA8C16' },
  1: { text: 'Sarvo推荐', bg: '#FFECEC', border: '#FFECEC', color: '#E71824' },
  3: { text: '自选数据', bg: '#EAF3FF', border: '#EAF3FF', color: '#1E88E5' },
  4: { text: '赠送数据', bg: '#F3ECFF', border: '#F3ECFF', color: '#7B4DDB' },
  5: { text: '补推数据', bg: '#E8F8F7', border: '#E8F8F7', color: '#13A8A8' },
  6: { text: '社群数据', bg: '#FFF0F6', border: '#FFF0F6', color: '#C41D7F' },
  [-1]: { text: '自主添加', bg: 'rgba(25,189,123,0.1)', border: 'rgba(25,189,123,0.1)', color: '#19BD7B' },
  [-2]: { text: '公司派发', bg: 'rgba(25,189,123,0.1)', border: 'rgba(25,189,123,0.1)', color: '#19BD7B' },
};

/** The source label of a customer type, as the header draws it; none for an unknown type. */
export function sourceLabel(customerType: number | null | undefined): Chip | undefined {
  return customerType != null ? SOURCES[customerType] : undefined;
}
