/*
 * Mounts DialogHost beside a fresh navigator and drives PopUpView as a user would, by clicks and
 * the back key. The tests mostly compare two things: which answers reached the callback, in order,
 * and which tags are still on dialogHost afterwards. The host and navigatorKey are shared across
 * the module, so the setup installs a navigator and the teardown dismisses what a test left open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonroleModelData, RegionTreeModelData, SituationModelData } from '../../../model';
import { fakeDialer, setDialer } from '../../../platform/dialer';
import { NavigatorState, navigatorKey } from '../../router/Navigator';
import { DialogHost } from '../dialog/DialogHost';
import { dialogHost } from '../dialog/dialogHost';
import { PopUpView } from './PopUpView';

let nav: NavigatorState;

beforeEach(() => {
  nav = new NavigatorState([{ name: '/a', build: () => <div /> }], '/a');
  void nav.pushNamed('/a');
  navigatorKey.currentState = nav;
  render(<DialogHost />);
});

afterEach(() => {
  // Dismissing changes what DialogHost renders, so it runs inside act.
  act(() => dialogHost.dismissAll());
  navigatorKey.currentState = null;
});

const tags = () => dialogHost.entries.map((e) => e.tag);
const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * Yields null, despite the cast, when no pop-up with this tag is drawn; `within` then throws and
 * the test fails there.
 */
const popup = (tag: string) => document.querySelector(`[data-dialog-tag="${tag}"]`) as HTMLElement;
const close = (tag: string) => tap(within(popup(tag)).getByRole('button', { name: '关闭' }));

describe('list pop-ups', () => {
  it('role list: marks stay on the records; "确认" answers the marked ones in order, the close icon null', () => {
    // The same three records serve all three openings below, because the marks are kept on them
    // and not in the pop-up.
    const roles = ['销售', '组长', '经理'].map((roleName) => new PersonroleModelData({ roleName }));
    const answers: unknown[] = [];
    act(() => PopUpView.roleListmeth(roles, (v) => answers.push(v)));
    // Tapped last row first: the answer still comes in list order, roles[0] before roles[2].
    tap(screen.getByText('经理'));
    tap(screen.getByText('销售'));
    tap(within(popup('角色')).getByText('确认'));
    expect(answers).toEqual([[roles[0], roles[2]]]);
    expect(tags()).toEqual([]);

    act(() => PopUpView.roleListmeth(roles, (v) => answers.push(v)));
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'true',
    ]);
    // Unmarks the two rows still marked from the first opening. Confirming with nothing marked
    // answers an empty array, which callers can tell from the null of the close icon.
    tap(screen.getByText('经理'));
    tap(screen.getByText('销售'));
    tap(within(popup('角色')).getByText('确认'));
    expect(answers[1]).toEqual([]);

    // Closing does not roll back: the callback gets null, yet the mark just set on roles[1] stays
    // on the record.
    act(() => PopUpView.roleListmeth(roles, (v) => answers.push(v)));
    tap(screen.getByText('组长'));
    close('角色');
    expect(answers[2]).toBeNull();
    expect(roles[1].issel).toBe(true);
  });

  it('popmethods answers the title (empty without one) and stays open until the caller closes it', () => {
    const cb = vi.fn();
    // The second option has no title, which covers the fallback to an empty string.
    act(() => PopUpView.popmethods('选择沟通方式', [{ id: 0, title: '电话' }, { id: 1 }], cb));
    tap(screen.getByText('电话'));
    // The untitled row has no text to search for, so it is reached as the last button of the
    // pop-up.
    tap(within(popup('跟进沟通方式弹窗')).getAllByRole('button').at(-1)!);
    close('跟进沟通方式弹窗');
    expect(cb.mock.calls).toEqual([['电话'], [''], [null]]);
    // popmethods hands the callback straight to the list without a dismiss, so three answers, the
    // null included, leave it open.
    expect(tags()).toEqual(['跟进沟通方式弹窗']);
  });

  it('a missing option list opens the title bar alone, whose close icon answers null', () => {
    const cb = vi.fn();
    act(() => PopUpView.repeatNameList(null, cb));
    // A null list counts as zero rows, for which listPopupHeight gives 60.
    expect(dialogHost.top?.bodyStyle).toMatchObject({ height: 60 });
    close('重复申报');
    expect(cb).toHaveBeenCalledWith(null);
    expect(tags()).toEqual([]);
  });

  it('the mask and the back key close a list without an answer', () => {
    const cb = vi.fn();
    act(() => PopUpView.postModelListmeth([], cb));
    act(() => {
      nav.handleBack();
    });
    expect(tags()).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('other presentations', () => {
  it('shop situation: a row answers the option and then null; the mask answers only null', () => {
    // showSituation reads the anchor's bounding box to place the drop-down, so it needs a real
    // element.
    const anchor = document.createElement('div');
    document.body.append(anchor);
    const options = ['寻店中', '老店待升级'].map((dictLabel) => new SituationModelData({ dictLabel }));
    const cb = vi.fn();
    act(() => PopUpView.showSituation(anchor, options[1], options, cb));
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
    ]);
    tap(screen.getByText('寻店中'));
    // The row calls back with the option first and dismisses afterwards; onDismiss then adds the
    // null. A caller must not take that null as clearing the choice.
    expect(cb.mock.calls).toEqual([[options[0]], [null]]);

    cb.mockClear();
    // Without a current option the label compared against is null, which equals none of the two
    // texts, so no row is selected.
    act(() => PopUpView.showSituation(anchor, null, options, cb));
    expect(screen.getAllByRole('option').every((o) => o.getAttribute('aria-selected') === 'false')).toBe(
      true,
    );
    tap(document.querySelector('.pp-mask')!);
    expect(cb.mock.calls).toEqual([[null]]);
  });

  it('a second call-result dialog replaces the first; a report reaches the callback and closes it', () => {
    const cb = vi.fn();
    // Takes a label and returns the drawing function showCallAler expects; its button reports code
    // 3.
    const body = (label: string) => (report: (c: number) => void) => (
      <button type="button" onClick={() => report(3)}>
        {label}
      </button>
    );
    act(() => PopUpView.showCallAler(cb, body('一')));
    // Both calls use one fixed tag, and showCallAler dismisses that tag before showing, so the
    // dialogs never stack.
    act(() => PopUpView.showCallAler(cb, body('二')));
    expect(tags()).toEqual(['快速跟进']);
    expect(screen.queryByText('一')).toBeNull();
    act(() => {
      nav.handleBack();
    });
    expect(tags()).toEqual([]);
    act(() => PopUpView.showCallAler(cb, body('三')));
    tap(screen.getByText('三'));
    expect(cb).toHaveBeenCalledWith(3);
    expect(tags()).toEqual([]);
  });

  it('number sheet: a number dials, answers true and closes; "取消" only closes', async () => {
    const d = fakeDialer();
    setDialer(d);
    const cb = vi.fn();
    // Assigned inside the act callback, where the compiler cannot see it happen, hence the
    // definite assignment mark.
    let done!: Promise<void>;
    // The braces keep the sheet's promise from being returned. act would otherwise turn
    // asynchronous and wait for a promise that ends only when the sheet closes.
    act(() => {
      done = PopUpView.moileShowSheet(['13800000001', '13800000002'], cb);
    });
    expect(dialogHost.top?.bodyStyle).toMatchObject({ height: 250 });
    tap(screen.getByText('13800000002'));
    // Ends with the closing of the sheet, not with the call: the row starts dialling and closes at
    // once, so the answer has to be waited for separately.
    await done;
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(true), { timeout: 10_000 });
    expect(d.opened).toEqual(['tel:13800000002']);
    act(() => {
      done = PopUpView.moileShowSheet(['1', '2'], cb);
    });
    tap(screen.getByText('取消'));
    await done;
    // Still the single call from the dialled number; cancelling added none.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('stage drawer: "重置" keeps it open, "确认" without a stage is refused, with one it answers and closes', () => {
    const cb = vi.fn();
    // Starts from an empty choice, so the first confirm has no stage to answer with and the
    // callback stays untouched.
    act(() => PopUpView.dialogstate({}, cb));
    tap(screen.getByText('确认'));
    expect(cb).not.toHaveBeenCalled();
    // Marks a stage and an intention, so that the reset has both to clear.
    tap(screen.getByText('已考察'));
    tap(screen.getByText('不明确'));
    tap(screen.getByText('重置'));
    expect(screen.getAllByRole('checkbox').some((c) => c.getAttribute('aria-checked') === 'true')).toBe(
      false,
    );
    // The drawer's tag carries a running counter, so the test checks the number of entries and not
    // the name.
    expect(tags()).toHaveLength(1);
    tap(screen.getByText('已开业'));
    tap(screen.getByText('确认'));
    expect(cb.mock.calls[0][0].stage.nickName).toBe('已开业');
    // The intention cleared by the reset must be absent as a key, not present with an undefined
    // value.
    expect(cb.mock.calls[0][0]).not.toHaveProperty('intent');
    expect(tags()).toEqual([]);
  });

  it('region picker: "确定" answers the first entries, "取消" an empty model; both close it', () => {
    const answers: Record<string, unknown>[] = [];
    const tree = [
      RegionTreeModelData.fromJson({
        id: 1,
        name: '江苏省',
        children: [{ id: 2, name: '南京市', children: [{ id: 3, name: '玄武区' }] }],
      }),
    ];
    act(() => PopUpView.getshowAddressPicker(tree, (m) => answers.push(m.toJson())));
    // Confirmed without turning a wheel, so each level answers its first entry: 江苏省, 南京市, 玄武区. The
    // numeric ids 2 and 3 come out as the strings '2' and '3'.
    tap(screen.getByText('确定'));
    act(() => PopUpView.getshowAddressPicker(tree, (m) => answers.push(m.toJson())));
    // Cancelling also calls back, unlike the mask or the back key, so a caller has to recognise
    // the model whose fields are all empty strings.
    tap(screen.getByText('取消'));
    expect(answers[0]).toMatchObject({ province: '江苏省', cityCode: '2', area: '玄武区', areaCode: '3' });
    expect(Object.values(answers[1]).every((v) => v === '')).toBe(true);
    expect(tags()).toEqual([]);
  });
});
