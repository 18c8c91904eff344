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
  const provinceText = nonEmptyText(province);
  const parts: string[] = provinceText === undefined ? [] : [provinceText];
  const cityText = nonEmptyText(city);
  if (cityText !== undefined && !(skipCityLikeProvince && cityText === provinceText)) parts.push(cityText);
  const areaText = nonEmptyText(area);
  if (areaText !== undefined) parts.push(areaText);
  // A missing province leaves no leading "-".
  return parts.join('-');
}

/** Location line of the new-customer, protected and follow-up rows: a city named like its province is left out. */
export function getCity(province?: unknown, city?: unknown, area?: unknown): string {
  return joinLocation(province, city, area, true);
}

/** Location line of the overdue rows: every non-empty part is shown. */
export function getOverdueCity(province?: unknown, city?: unknown, area?: unknown): string {
  return joinLocation(province, city, area, false);
}
