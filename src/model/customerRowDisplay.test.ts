/*
 * Checks the helpers that turn raw row fields into label colours, a shop line and a location line.
 * The location cases run the two city functions on the same input, so each row shows where they
 * differ and where they agree.
 */
import {
  argbToCss,
  getbackColor,
  getCity,
  getOverdueCity,
  getSitut,
  getTextColor,
} from './customerRowDisplay';

describe('source label colours', () => {
  it.each([
    [1, 0xffe71824, 0xfffdeced],
    [0, 0xffffa51e, 0xfffff8ee],
    [-1, 0xbf3eab38, 0x593eab38],
    [-2, 0xbf3eab38, 0x593eab38],
    [3, 0xbc286ef0, 0x57429be4],
    [2, 0xff2196f3, 0xff2196f3],
    [4, 0xff2196f3, 0xff2196f3],
    [-3, 0xff2196f3, 0xff2196f3],
    [undefined, 0xff2196f3, 0xff2196f3],
  ])('code %s', (code, text, back) => {
    expect(getTextColor(code)).toBe(text);
    // Codes without a case of their own, such as 2, 4, -3 and undefined, get the same blue for
    // text and background.
    expect(getbackColor(code)).toBe(back);
  });

  it('turns ARGB into a CSS colour, alpha from the top byte', () => {
    expect(argbToCss(0xffe71824)).toBe('rgba(231, 24, 36, 1)');
    // The top byte 0x59 is 89, and 89 / 255 rounded to three decimals is 0.349.
    expect(argbToCss(0x593eab38)).toBe('rgba(62, 171, 56, 0.349)');
  });
});

describe('getSitut', () => {
  it.each([
    ['临街', '50平', '临街|50平'],
    ['临街', '', '临街'],
    ['临街', undefined, '临街'],
    ['', '50平', '50平'],
    [null, '50平', '50平'],
    [undefined, undefined, ''],
    ['', '', ''],
    [12, { a: 1 }, ''],
  ])('%s + %s', (situation, area, expected) => {
    // Values that are not text, such as 12 or an object, count as missing, so no stray "|" or
    // "[object Object]" is shown.
    expect(getSitut({ shopSituationValue: situation, shopAreaValue: area })).toBe(expected);
  });
});

describe('location lines', () => {
  it.each([
    ['北京市', '北京市', '朝阳区', '北京市-朝阳区', '北京市-北京市-朝阳区'],
    ['河南省', '郑州市', '金水区', '河南省-郑州市-金水区', '河南省-郑州市-金水区'],
    ['河南省', undefined, undefined, '河南省', '河南省'],
    ['河南省', null, '金水区', '河南省-金水区', '河南省-金水区'],
    ['河南省', '', '', '河南省', '河南省'],
    // Without a province the line starts with "-".
    [undefined, '郑州市', '金水区', '-郑州市-金水区', '-郑州市-金水区'],
    ['', '', '金水区', '-金水区', '-金水区'],
    [undefined, undefined, undefined, '', ''],
  ])('%s %s %s', (province, city, area, newCustomer, overdue) => {
    // Only the first row gives two different results, because there the city repeats the province.
    expect(getCity(province, city, area)).toBe(newCustomer);
    expect(getOverdueCity(province, city, area)).toBe(overdue);
  });
});
