/*
 * Renders single directory rows from JSON and checks the source chip's text and colours and the
 * phone button's picture. Each test builds its row through `row`, and `source` reads the chip back
 * from the document.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageUtils } from '../foundation/res/assets';
import { Rows } from '../model';
import { DirectoryRow } from './DirectoryRow';

/**
 * The given fields are spread last, so a test can override the default name.
 */
function row(json: Record<string, unknown>) {
  return render(
    <DirectoryRow
      row={Rows.fromJson({ customerName: '司马先生', ...json })}
      onOpen={() => {}}
      onCall={() => {}}
    />,
  );
}

/** The source label: the chip after the stage, intention and quality chips. */
const source = () => {
  const chips = document.querySelectorAll<HTMLElement>(
    '.dir-row-labels .zq-label-radius:not(.dir-label-outlined)',
  );
  // Flag chips match the selector too but are drawn after the source chip, so the first match is
  // the source.
  const s = chips[0];
  return { text: s.textContent?.trim(), background: s.style.background, color: s.style.color };
};

describe('a directory row', () => {
  // Colours are written as the DOM reports them: #FFF8EE reads back as rgb(255, 248, 238).
  it.each([
    [0, '主动咨询', 'rgb(255, 248, 238)', 'rgb(255, 165, 30)'],
    [1, 'Sarvo推荐', 'rgb(253, 236, 237)', 'rgb(231, 24, 36)'],
    [3, '自选数据', 'rgb(206, 219, 242)', 'rgb(33, 150, 243)'],
    [-1, '自主添加', 'rgba(62, 171, 56, 0.35)', 'rgba(62, 171, 56, 0.75)'],
    [-2, '公司派发', 'rgba(62, 171, 56, 0.35)', 'rgba(62, 171, 56, 0.75)'],
  ])('names source %s with its colours', (customerType, text, background, color) => {
    row({ customerType, stageValue: '新客户' });
    expect(source()).toEqual({ text, background, color });
  });

  it('has a 36 × 36 phone button', () => {
    row({});
    const button = getComputedStyle(screen.getByRole('button', { name: '拨打司马先生' }));
    expect(button.backgroundImage).toContain(ImageUtils.assetUrl('customer/icon_right_iphone@3x'));
    expect(button.backgroundSize).toBe('36px 36px');
  });
});
