/*
 * Pins down how customer data turns into badges, chips, highlighted names and icons. Pure helpers
 * are checked by their return values and components by the DOM they draw. Several tests rerender
 * one mounted component with new props, which also shows that nothing from the earlier data stays
 * on screen.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomerNameLabel } from './CustomerNameLabel';
import { HighText, highTextRuns } from './HighText';
import { ListIconText } from './ListIconText';
import { ManHead } from './ManHead';
import { ReadStatusPage } from './ReadStatusPage';
import { gettextstr, signingstate as SigningState, setbgColor } from './signingstate';

describe('signingstate', () => {
  // The signing mode adds a suffix for status 1 only, and mode 0 has none: status 2 with mode 1
  // stays plain. An unknown status gives an empty text and white. The colour is the start of the
  // gradient.
  it.each([
    [1, 3, '已签约-拿货', '#FFA51E'],
    [1, 0, '已签约', '#FFA51E'],
    [1, 4, '已签约-门头店', '#FFA51E'],
    [2, 1, '保护中', '#8FDF48'],
    [3, 0, '无效', 'rgba(0,0,0,0.4)'],
    [4, 0, '重复', 'rgba(0,0,0,0.4)'],
    [5, 2, '跟进中', '#689AFF'],
    [0, 1, '', '#fff'],
  ])('status %i mode %i reads "%s"', (status, mode, text, from) => {
    expect(gettextstr(status, mode)).toBe(text);
    expect(setbgColor(status)[0]).toBe(from);
  });

  it('draws the text on the badge', () => {
    render(<SigningState status={1} signingMode={2} />);
    expect(screen.getByText('已签约-专区')).toHaveClass('zq-signing-state');
  });
});

describe('CustomerNameLabel', () => {
  // Chip texts in document order, so the comparisons check order as well as content.
  const chips = (c: HTMLElement) => [...c.querySelectorAll('.zq-important-chip')].map((e) => e.textContent);

  it('draws chips only for important customers', () => {
    const { container, rerender } = render(
      <CustomerNameLabel
        data={{
          importantCustomer: 1,
          importantCustomerText: '重要客户',
          importantTypeList: ['资金充足', '意向强'],
        }}
      />,
    );
    expect(chips(container)).toEqual(['重要客户', '资金充足', '意向强']);
    expect(container.querySelector('.zq-important-dash')).not.toBeNull();

    // The flag alone decides whether the first chip appears: without a text it is drawn empty, and
    // without types there is no dash.
    rerender(<CustomerNameLabel data={{ importantCustomer: 1, importantTypeList: [] }} />);
    expect(chips(container)).toEqual(['']);
    expect(container.querySelector('.zq-important-dash')).toBeNull();

    // Types are ignored when the flag is 0, and null data is accepted.
    rerender(<CustomerNameLabel data={{ importantCustomer: 0, importantTypeList: ['意向强'] }} />);
    expect(chips(container)).toEqual([]);
    rerender(<CustomerNameLabel data={null} />);
    expect(chips(container)).toEqual([]);
  });
});

describe('HighText', () => {
  it('marks every occurrence, exactly and case-sensitively', () => {
    // Plain and marked runs alternate, so a match at the very start or end leaves an empty plain
    // run beside it.
    expect(highTextRuns('张三丰张三', '张三')).toEqual([
      { text: '', high: false },
      { text: '张三', high: true },
      { text: '丰', high: false },
      { text: '张三', high: true },
      { text: '', high: false },
    ]);
    expect(highTextRuns('Amy amy', 'amy').filter((r) => r.high)).toHaveLength(1);
    // A null or empty keyword gives the whole text as one plain run.
    expect(highTextRuns('王五', null)).toEqual([{ text: '王五', high: false }]);
    expect(highTextRuns('王五', '')).toEqual([{ text: '王五', high: false }]);
  });

  it('draws nothing for an empty text', () => {
    const { container } = render(<HighText text="" keyword="a" fontSize={15} textColor="#000" />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('small views', () => {
  // Only 1 reads as read here; 2 looks the same as 0.
  it.each([
    [0, '未读', 'rgb(91, 143, 249)'],
    [1, '已读', 'rgba(0, 0, 0, 0.4)'],
    [2, '未读', 'rgb(91, 143, 249)'],
  ])('ReadStatusPage %i: "%s" in %s', (status, text, colour) => {
    render(<ReadStatusPage readStatus={status} />);
    expect(screen.getByText(text).closest('.zq-read-status')).toHaveStyle({ color: colour });
  });

  it('ManHead picks the picture by sex', () => {
    const { container, rerender } = render(<ManHead sex={0} />);
    // Identifies the picture by its data-asset attribute, or by the markup when there is none, so
    // the two renders can be compared without knowing file names.
    const asset = () => container.firstElementChild?.getAttribute('data-asset') ?? container.innerHTML;
    const male = asset();
    rerender(<ManHead sex={2} />);
    expect(asset()).not.toBe(male);
  });

  it('ListIconText takes no space for an empty text and indents 44 by default', () => {
    const { container, rerender } = render(
      <ListIconText icon="workbench/icon_local" text="" textColor="#000" />,
    );
    // The component returns no element at all, so an empty row leaves no gap in the list.
    expect(container).toBeEmptyDOMElement();
    rerender(<ListIconText icon="workbench/icon_local" text="浙江省杭州市" textColor="#000" />);
    expect(
      (container.querySelector('.zq-list-icon-text')!.firstElementChild as HTMLElement).style.margin,
    ).toBe('0px 0px 0px 44px');
  });
});
