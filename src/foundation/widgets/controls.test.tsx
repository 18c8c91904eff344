/*
 * Checks the text filters and asset lookup as plain calls, and the inputs and choice controls
 * through the rendered DOM. Text tests follow an edit from the input through filtering and
 * limiting to the reported text. Choice tests compare the whole sequence of callback values with
 * what the control shows, because a control may keep its own choice while its props stay the same.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { assetImages, ImageFormat, ImageUtils } from '../res/assets';
import { LabelRadio } from './LabelRadio';
import { type KeyboardType, MY_TextFiled } from './MY_TextFiled';
import { OnlyBottomCursor } from './OnlyBottomCursor';
import { RadioGroup } from './RadioGroup';
import { RowTextFiled } from './RowTextFiled';
import { SelectAge } from './SelectAge';
import { SelectButton } from './SelectButton';
import { allowOnly, limitLength, PHONE_CHARS } from './textFilters';

/**
 * Feeds each reported text back through the text prop, as a parent form would, so that typing
 * builds up over several renders. onText lets a test record the reports as well.
 */
function Field(props: {
  keyboardType?: KeyboardType;
  maxLength?: number;
  inputLimit?: number;
  onText?: (t: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <MY_TextFiled
      text={text}
      hintText="输入"
      keyboardType={props.keyboardType ?? 'text'}
      maxLength={props.maxLength}
      inputLimit={props.inputLimit}
      onChanged={(t) => {
        setText(t);
        props.onText?.(t);
      }}
    />
  );
}

describe('text filters', () => {
  // In the first case one character was inserted, so the caret 4 moves back by 1 to 3 and the old
  // text stays.
  it('limit and character filters keep the caret where the edit left it', () => {
    // Typing into a full field in the middle: refused, the caret stays before the refused character.
    expect(limitLength({ text: '12345', caret: 5 }, { text: '123x45', caret: 4 }, 5)).toEqual({
      text: '12345',
      caret: 3,
    });
    // The field was not full, so the paste is cut to four characters and the caret is clamped from
    // 6 to 4.
    expect(limitLength({ text: '', caret: 0 }, { text: 'abcdef', caret: 6 }, 4)).toEqual({
      text: 'abcd',
      caret: 4,
    });
    // Only "a" at index 1 lies before the caret; "b" at index 3 does not, so the caret moves back
    // once, from 3 to 2.
    expect(allowOnly({ text: '1a2b3', caret: 3 }, PHONE_CHARS)).toEqual({ text: '123', caret: 2 });
  });
});

describe('MY_TextFiled', () => {
  it('with the phone keyboard takes digits and points only, at most 11', async () => {
    const got: string[] = [];
    render(<Field keyboardType="phone" maxLength={11} onText={(t) => got.push(t)} />);
    const input = screen.getByPlaceholderText('输入') as HTMLInputElement;
    // The letter, space, plus and minus are dropped, while the point counts towards the 11
    // characters; the last three zeros find the field full.
    await userEvent.type(input, '1a3 8+-0.013800000');
    expect(input.value).toBe('1380.013800');
    expect(got.at(-1)).toBe('1380.013800');
  });

  // Filtering comes before the cut, so separators use up none of the 11 places. "+86 13857120001"
  // first becomes 8613857120001 and then loses its last two digits; the 86 is kept like any other
  // digits.
  it.each([
    ['138 5712 0001', '13857120001'],
    ['+86 13857120001', '86138571200'],
    ['138-5712-0001-99', '13857120001'],
  ])('with the phone keyboard a pasted %j keeps its first 11 digits: %j', (pasted, kept) => {
    const got: string[] = [];
    render(<Field keyboardType="phone" maxLength={11} onText={(t) => got.push(t)} />);
    const input = screen.getByPlaceholderText('输入') as HTMLInputElement;
    fireEvent.change(input, { target: { value: pasted } });
    expect(input.value).toBe(kept);
    // One paste gives exactly one report, already filtered and cut.
    expect(got).toEqual([kept]);
  });

  it('stops at inputLimit, else at maxLength 100', async () => {
    render(<Field inputLimit={32} />);
    const input = screen.getByPlaceholderText('输入') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'x'.repeat(40) } });
    expect(input.value).toHaveLength(32);
  });

  it('keeps the caret where the user typed in the middle', async () => {
    render(<Field />);
    const input = screen.getByPlaceholderText('输入') as HTMLInputElement;
    await userEvent.type(input, 'abcd');
    input.setSelectionRange(2, 2);
    // The type call clicks the input first, which can move the caret, so the selection is given
    // again in its options.
    await userEvent.type(input, 'X', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input.value).toBe('abXcd');
    // Just after the X; a caret thrown to the end would be at 5.
    expect(input.selectionStart).toBe(3);
  });

  it('draws nothing when not shown; RowTextFiled limits to 100 without maxLength', () => {
    const { container } = render(
      <MY_TextFiled text="" hintText="h" keyboardType="text" onChanged={() => {}} isShow={false} />,
    );
    expect(container).toBeEmptyDOMElement();
    // The parent here never feeds the text back, so the check looks at the reported value and not
    // at the input.
    const onChanged = vi.fn();
    render(<RowTextFiled title="客户姓名" isMust hintText="请输入" onChanged={onChanged} />);
    fireEvent.change(screen.getByLabelText('客户姓名'), { target: { value: 'y'.repeat(120) } });
    expect(onChanged).toHaveBeenCalledWith('y'.repeat(100));
    expect(screen.getByText('*')).toBeInTheDocument();
  });
});

describe('choice controls', () => {
  // The selectId is the text "2" while the option ids are numbers, so the match must hold across
  // the two types. Reports carry the option's own numeric id.
  it('RadioGroup selects from selectId, reports taps, re-reports the same choice', () => {
    const onChanged = vi.fn();
    render(
      <RadioGroup
        title="性别"
        isMust
        selectId="2"
        titleWidth={88}
        onChanged={onChanged}
        options={[
          { id: 1, title: '男' },
          { id: 2, title: '女' },
        ]}
      />,
    );
    expect(screen.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByText('男'));
    fireEvent.click(screen.getByText('男'));
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
    // The selectId prop is still "2", so the control must have moved the choice itself.
    expect(screen.getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'true');
  });

  it('SelectAge: only the pictures toggle, at most one is on', () => {
    const onChanged = vi.fn();
    render(<SelectAge title="性别" isMust={false} sex="2" onChanged={onChanged} />);
    // This hits the word beside the picture, which has no handler; the next click finds the button
    // by its accessible name.
    fireEvent.click(screen.getByText('男'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    expect(screen.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    expect(onChanged.mock.calls).toEqual([['1'], ['0']]);
  });

  // No render happens between the taps, so the component's ref flips from false to true and back.
  it('SelectButton reports alternating values until its creator rebuilds it', () => {
    const onChanged = vi.fn();
    render(<SelectButton isSelect={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    // The tick follows the isSelect prop, which this parent never changes, and not the flipped
    // copy.
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it('LabelRadio ticks from a copy of selectIds and reports its list', () => {
    const mine = ['sendApp'];
    // Each report is copied when it arrives, so a later change to the same array could not alter
    // what was recorded.
    const got: string[][] = [];
    render(
      <LabelRadio
        options={[
          { id: 'sendApp', name: 'APP消息+公众号消息' },
          { id: 'sendSms', name: '手机短信' },
        ]}
        selectIds={mine}
        onChanged={(ids) => got.push([...ids])}
      />,
    );
    expect(screen.getByRole('checkbox', { name: 'APP消息+公众号消息' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    fireEvent.click(screen.getByText('APP消息+公众号消息'));
    fireEvent.click(screen.getByText('APP消息+公众号消息'));
    // The first tap unticks the preselected id and the second ticks it again; the caller's own
    // array must stay as it was.
    expect(got).toEqual([[], ['sendApp']]);
    expect(mine).toEqual(['sendApp']);
  });

  it('OnlyBottomCursor reports the digits so far and lets go of the focus when full', async () => {
    const got: string[] = [];
    render(<OnlyBottomCursor length={5} onChanged={(d) => got.push(d)} />);
    const input = screen.getByLabelText('验证码');
    // The "a" is dropped, so the fifth digit is the final "5", and reaching the full length takes
    // the focus away.
    await userEvent.type(input, '12a345');
    expect(got.at(-1)).toBe('12345');
    expect(document.activeElement).not.toBe(input);
    // A full field still accepts a shorter text, so a digit can be deleted after the focus has
    // gone.
    fireEvent.change(input, { target: { value: '1234' } });
    expect(got.at(-1)).toBe('1234');
  });
});

describe('asset pictures', () => {
  it('resolve by name, density variant or folder, and name their path with the format', () => {
    for (const name of [
      'icon_back',
      'icon_net_error',
      'icon_not_data',
      'workbench/icon_clean',
      'customer/icon_cose@3x',
    ]) {
      // The name is passed as the assertion message too, so a failure in the loop tells which
      // picture did not resolve.
      expect(ImageUtils.assetUrl(name), name).not.toBe('');
    }
    expect(ImageUtils.assetUrl('workbench/icon_distr_success')).not.toBe('');
    expect(ImageUtils.assetUrl('mine/icon_my_dynamic@3x')).not.toBe('');
    // The path is built from name and format, with png when no format is given.
    expect(ImageUtils.getImgPath('workbench/icon_cb_select', { format: ImageFormat.webp })).toBe(
      'assets/images/workbench/icon_cb_select.webp',
    );
    expect(ImageUtils.getImgPath('icon_back')).toBe('assets/images/icon_back.png');
    // An empty name gives the shared placeholder, and a full web address passes through unchanged.
    expect(ImageUtils.getImageProvider('')).toBe(assetImages.none);
    expect(ImageUtils.getImageProvider('https://x/y.png')).toBe('https://x/y.png');
  });
});
