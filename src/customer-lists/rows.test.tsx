/*
 * Renders each chip on its own and reads its text and inline colours back from the DOM, which pins
 * the mapping from a source number to label and colours. The two source chips are checked against
 * separate tables because one number can differ between them: 4 draws an empty chip on a customer
 * row and 赠送数据 on a work order.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrangeLabel, OrderSourceChip, SourceChip } from './rows';

const chip = (el: Element | null) => {
  const s = (el as HTMLElement).style;
  // Only inline styles are read, so a colour that came from a stylesheet would not show up here.
  return { text: el?.textContent?.trim(), background: s.background, color: s.color };
};

describe('the chips of the customer rows', () => {
  const BLUE = 'rgb(33, 150, 243)';
  it.each([
    [1, 'Sarvo推荐', 'rgb(253, 236, 237)', 'rgb(231, 24, 36)'],
    [0, '主动咨询', 'rgb(255, 248, 238)', 'rgb(255, 165, 30)'],
    [3, '自选数据', 'rgba(66, 155, 228, 0.341)', 'rgba(40, 110, 240, 0.737)'],
    [-2, '公司派发', 'rgba(62, 171, 56, 0.349)', 'rgba(62, 171, 56, 0.749)'],
    // Only the five sources above are named; the others draw an empty chip in blue.
    [4, '', BLUE, BLUE],
    [6, '', BLUE, BLUE],
    [null, '', BLUE, BLUE],
  ])('the protected and return-visit source of %s', (type, text, background, color) => {
    const { container } = render(<SourceChip customerType={type} />);
    expect(chip(container.firstElementChild)).toEqual({ text, background, color });
  });

  it.each([
    [0, '主动咨询', 'rgb(255, 248, 238)', 'rgb(255, 165, 30)'],
    [1, 'Sarvo推荐', 'rgb(253, 236, 237)', 'rgb(231, 24, 36)'],
    [3, '自选数据', 'rgb(206, 219, 242)', BLUE],
    // Given, topped-up and community data: blue on blue.
    [4, '赠送数据', BLUE, BLUE],
    [5, '补推数据', BLUE, BLUE],
    [6, '社群数据', BLUE, BLUE],
    [-1, '自主添加', 'rgba(62, 171, 56, 0.349)', 'rgba(62, 171, 56, 0.749)'],
    [2, '', BLUE, BLUE],
    [null, '', BLUE, BLUE],
  ])('the work-order source of %s', (type, text, background, color) => {
    const { container } = render(<OrderSourceChip customerType={type} />);
    expect(chip(container.firstElementChild)).toEqual({ text, background, color });
  });

  it('stage, intention and quality: text and border in one orange', () => {
    const { container } = render(<OrangeLabel text="重点跟进" />);
    // The label's root element must carry the colours itself. The hex #F15A24 reads back as
    // rgb(241, 90, 36), since F1 is 241, 5A is 90 and 24 is 36.
    const s = (container.firstElementChild as HTMLElement).style;
    expect([s.color, s.borderColor]).toEqual(['rgb(241, 90, 36)', 'rgb(241, 90, 36)']);
  });
});
