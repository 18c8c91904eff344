/*
 * Checks the dialog host and the ZqDialog calls in front of it by the tags left open and by what
 * is drawn. Each test gets a fresh navigator and a mounted DialogHost, and ends by dismissing what
 * is still open, because all tests share the one `dialogHost`. The first group covers stacking,
 * back and taps beside a dialog; the second turns closing animations on and taps what is still
 * fading; the last covers texts, callbacks and the order of closing and reporting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '../../../platform/preferences';
import { NavigatorState, navigatorKey } from '../../router/Navigator';
import { Toast } from '../../utils/Toast';
import { DialogHost } from './DialogHost';
import { dialogHost } from './dialogHost';
import { ZqDialog } from './ZqDialog';

let nav: NavigatorState;

// The navigator is in place before anything opens, so the host's back handler attaches at once
// instead of retrying every 50 ms. Pushing '/a' over the initial '/a' makes a stack of two, which
// leaves back a page to close.
beforeEach(() => {
  nav = new NavigatorState([{ name: '/a', build: () => <div /> }], '/a');
  nav.pushNamed('/a');
  navigatorKey.currentState = nav;
  render(<DialogHost />);
});

afterEach(() => {
  act(() => dialogHost.dismissAll());
  navigatorKey.currentState = null;
});

const tags = () => dialogHost.entries.map((e) => e.tag);
/**
 * Takes the last match, because a text may be drawn more than once and open dialogs are drawn in
 * the order of their entries. `getAllByText` throws when nothing matches, so the `!` cannot hide a
 * missing button.
 */
const click = (text: string) => act(() => fireEvent.click(screen.getAllByText(text).at(-1)!));

describe('dialog host', () => {
  it('keeps several dialogs by tag; a tag shown again replaces its dialog', () => {
    act(() => {
      dialogHost.show({ tag: 'a', builder: () => 'A' });
      dialogHost.show({ tag: 'b', builder: () => 'B' });
      dialogHost.show({ tag: 'a', builder: () => 'A2' });
    });
    // Showing 'a' again removes the old one and puts the new one on top, hence b before a. The
    // text query matches whole strings, so 'A' does not find 'A2'.
    expect(tags()).toEqual(['b', 'a']);
    expect(screen.getByText('A2')).toBeInTheDocument();
    expect(screen.queryByText('A')).toBeNull();
  });

  it('dismiss without a tag closes the loading overlay first, then the topmost dialog', () => {
    const closed = vi.fn();
    act(() => {
      dialogHost.show({ tag: 'low', builder: () => 'low' });
      dialogHost.show({ tag: 'top', builder: () => 'top', onDismiss: closed });
      ZqDialog.showLoading();
    });
    act(() => ZqDialog.dismiss());
    expect(dialogHost.loading).toBeNull();
    expect(tags()).toEqual(['low', 'top']);
    act(() => ZqDialog.dismiss());
    expect(tags()).toEqual(['low']);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('back closes a bottom sheet but neither a centred dialog nor the page under it', () => {
    // The page's own back (a web view going back, say) must not run under a dialog.
    const pageBack = vi.fn(() => false);
    // Added before any dialog opens, so the host's handler is the newer one and is asked first.
    // Returning false leaves the back key to the navigator: the last press calls this handler and
    // still takes the stack from 2 pages to 1.
    nav.addBackHandler(pageBack);
    act(() => {
      ZqDialog.ShowAlertDialog('确认领取客户？', '', '', '', () => {});
      dialogHost.show({ tag: 'sheet', position: 'bottom', builder: () => 'sheet' });
    });
    act(() => {
      nav.handleBack();
    });
    expect(tags()).toEqual(['确认领取客户？']);
    act(() => {
      nav.handleBack();
    });
    expect(tags()).toEqual(['确认领取客户？']);
    expect(nav.stack).toHaveLength(2);
    expect(pageBack).not.toHaveBeenCalled();
    act(() => dialogHost.dismissAll());
    act(() => {
      nav.handleBack();
    });
    expect(pageBack).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });

  it('a tap beside a centred dialog does nothing; beside the notice it closes the notice', () => {
    act(() => {
      ZqDialog.ShowAlertDialog('t', '', '', '', () => {});
    });
    const masks = () => [...document.querySelectorAll('.adm-mask')];
    act(() => fireEvent.click(masks().at(-1)!));
    expect(tags()).toEqual(['t']);
    act(() => {
      void ZqDialog.ShowNotify('使用存储权限说明：', '为实现现在更新功能，请允许应用使用存储权限');
    });
    act(() => fireEvent.click(masks().at(-1)!));
    expect(tags()).toEqual(['t']);
    act(() => {
      void ZqDialog.ShowNotify('a', 'b');
      void ZqDialog.hideNotify();
    });
    expect(tags()).toEqual(['t']);
  });
});

describe('a closing dialog, sheet or pop-up', () => {
  // The page under the overlay: a row that would open something.
  const opened = vi.fn();
  const confirmed = vi.fn();
  beforeEach(() => {
    opened.mockClear();
    confirmed.mockClear();
    // With this on, a dismissed dialog leaves `entries` but stays drawn among the closing ones,
    // which is the state tapped below. It is turned off afterwards because the other groups expect
    // a dismissed dialog to leave the page at once.
    dialogHost.animatesClosing = true;
    render(
      <button type="button" onClick={opened}>
        下一位客户
      </button>,
    );
  });
  afterEach(() => {
    dialogHost.animatesClosing = false;
  });

  const content = (tag: string) => (
    <button
      type="button"
      onClick={() => {
        confirmed();
        dialogHost.dismiss(tag);
      }}
    >
      确定
    </button>
  );
  // `builder` is left out because the test adds it once it has the tag. The third case closes on
  // the layer's own 180 ms timer, not through the kit's `afterClose`, so it needs its own run.
  const presentations: [string, Omit<Parameters<typeof dialogHost.show>[0], 'builder'>][] = [
    ['a centred dialog', { tag: 'dialog' }],
    ['a bottom sheet', { tag: 'sheet', position: 'bottom' }],
    [
      'a pop-up the caller presents',
      {
        tag: 'pop-up',
        position: 'custom',
        present: (inner, maskTapped) => (
          <div className="test-mask" onClick={maskTapped}>
            {inner}
          </div>
        ),
      },
    ],
  ];
  /** A tap as the browser delivers it: pressed on one element, clicked on what is under the finger then. */
  const tap = (pressed: Element, clicked: Element = pressed) => {
    // Press and click are sent apart so that they can land on different elements, as in `tap(ok,
    // page())`. A `detail` of 1 marks a click made with a pointer; the keyboard test sends 0.
    act(() => {
      fireEvent.pointerDown(pressed);
      fireEvent.click(clicked, { detail: 1 });
    });
  };
  const page = () => screen.getByRole('button', { name: '下一位客户', hidden: true });

  it.each(presentations)(
    '%s swallows the taps of its closing animation, then leaves the page live',
    async (_name, options) => {
      const tag = options.tag!;
      act(() => {
        dialogHost.show({ ...options, builder: () => content(tag) });
      });
      // Looked up once and kept: closing content is aria-hidden, so a role query would no longer
      // find the button although it is still drawn.
      const ok = screen.getByRole('button', { name: '确定' });
      tap(ok);
      expect(confirmed).toHaveBeenCalledTimes(1);
      expect(dialogHost.isOpen(tag)).toBe(false);
      // Still drawn while it animates out: a second tap on its button does nothing.
      const closing = document.querySelector(`[data-dialog-tag="${tag}"]`)!;
      expect(closing).toHaveAttribute('data-closing');
      tap(ok);
      expect(confirmed).toHaveBeenCalledTimes(1);
      // A tap that began on it and ends on the page beneath (the overlay went meanwhile) is swallowed.
      tap(ok, page());
      expect(opened).not.toHaveBeenCalled();
      // Once it is gone, the page answers its taps again.
      await waitFor(() => expect(document.querySelector(`[data-dialog-tag="${tag}"]`)).toBeNull());
      // Of the four taps sent, two get through: the first on '确定' and this one on the page. The
      // two made during the closing change neither count.
      tap(page());
      expect(opened).toHaveBeenCalledTimes(1);
      expect(confirmed).toHaveBeenCalledTimes(1);
    },
  );

  it('a floating piece goes at once and leaves the page its taps', () => {
    act(() => {
      dialogHost.show({
        tag: 'card',
        position: 'custom',
        passThrough: true,
        present: (inner) => <div>{inner}</div>,
        builder: () => content('card'),
      });
    });
    tap(screen.getByRole('button', { name: '确定' }));
    // Checked without waiting, although closing animations are on: a `passThrough` piece has no
    // closing phase, so the next tap reaches the page.
    expect(document.querySelector('[data-dialog-tag="card"]')).toBeNull();
    tap(page());
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a click from the keyboard is no tap on the overlay', () => {
    act(() => {
      dialogHost.show({ tag: 'dialog', builder: () => content('dialog') });
    });
    // Pressed on the dialog and let go elsewhere (no click), then Enter on the page's button.
    act(() => {
      // This press never gets its click. Judged by the press alone, the Enter that follows would
      // look like a tap begun on the dialog; `detail` 0, which browsers give a click made without
      // a pointer, tells them apart.
      fireEvent.pointerDown(screen.getByRole('button', { name: '确定' }));
      fireEvent.click(page(), { detail: 0 });
    });
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('ZqDialog', () => {
  it('ShowAlertDialog: tag is the title; "确定" closes then reports 1, "取消" reports nothing', () => {
    const order: string[] = [];
    act(() =>
      ZqDialog.ShowAlertDialog('是否关闭', '华东区', '的招商', '关闭后当前区域将暂停推荐数据', (v) => {
        // Notes whether the dialog is still open when the callback runs; `open=false` shows that
        // '确定' closes it before reporting.
        order.push(`cb ${v} open=${dialogHost.isOpen('是否关闭')}`);
      }),
    );
    expect(screen.getByText('华东区')).toHaveClass('zq-em');
    expect(screen.getByText('关闭后当前区域将暂停推荐数据')).toHaveStyle({ fontSize: '15px' });
    click('确定');
    expect(order).toEqual(['cb 1 open=false']);
    act(() => ZqDialog.ShowAlertDialog('', '', '', '是否放弃？', () => order.push('x'), { contentFont: 17 }));
    expect(screen.getByText('是否放弃？')).toHaveStyle({ fontSize: '17px' });
    click('取消');
    expect(tags()).toEqual([]);
    expect(order).toHaveLength(1);
  });

  it('simpleDialog and quitComDialog report first, then close', () => {
    const seen: boolean[] = [];
    // The reverse of ShowAlertDialog's order: both callbacks still find their own dialog open and
    // record true. Code that opens something from such a callback must reckon with the close that
    // follows.
    act(() => ZqDialog.simpleDialog(() => seen.push(dialogHost.isOpen('简单弹窗'))));
    click('确定');
    act(() => ZqDialog.quitComDialog(() => seen.push(dialogHost.isOpen('退出企业弹窗'))));
    click('同意并继续');
    expect(seen).toEqual([true, true]);
    expect(tags()).toEqual([]);
  });

  it('changeName: defaults, a 25-character cap, empty refused with a toast, text passed untrimmed', () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const names: string[] = [];
    act(() =>
      ZqDialog.changeName(null, null, null, (n) => {
        names.push(n);
      }),
    );
    expect(screen.getByText('修改名称')).toBeInTheDocument();
    const input = screen.getByPlaceholderText('输入名称') as HTMLInputElement;
    click('确定');
    expect(toast).toHaveBeenCalledWith('名称不能为空');
    expect(tags()).toEqual(['改名称弹窗']);
    act(() => fireEvent.change(input, { target: { value: 'x'.repeat(30) } }));
    expect(input.value).toHaveLength(25);
    act(() => fireEvent.change(input, { target: { value: '  ' } }));
    click('确定');
    expect(names).toEqual(['  ']);
    expect(tags()).toEqual([]);
    toast.mockRestore();
  });

  it('changeName with a save: "保存中…" while it runs, stays with the typed name until a save succeeds', async () => {
    // Each save is kept with its `answer` function, so the test decides when it ends and whether
    // it succeeded.
    const saves: { name: string; answer: (ok: boolean) => void }[] = [];
    act(() =>
      ZqDialog.changeName(
        '李明轩',
        null,
        null,
        (name) => new Promise<boolean>((answer) => saves.push({ name, answer })),
      ),
    );
    const input = screen.getByPlaceholderText('输入名称') as HTMLInputElement;
    act(() => fireEvent.change(input, { target: { value: '李明轩二号' } }));
    click('确定');
    const saving = screen.getByRole('button', { name: '保存中…' });
    expect(saving).toBeDisabled();
    fireEvent.click(saving);
    expect(saves.map((s) => s.name)).toEqual(['李明轩二号']);
    // The async `act` lets the promise's follow-ups run before the checks. False keeps the dialog
    // and the typed name and brings the '确定' label back, which the next click needs.
    await act(async () => saves[0].answer(false));
    expect(tags()).toEqual(['改名称弹窗']);
    expect(input.value).toBe('李明轩二号');
    click('确定');
    await act(async () => saves[1].answer(true));
    expect(tags()).toEqual([]);
  });

  it('demandDialog: no demand gives a toast and no dialog', () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    act(() => ZqDialog.demandDialog(null));
    expect(toast).toHaveBeenCalledWith('没有加盟意向');
    expect(tags()).toEqual([]);
    act(() => ZqDialog.demandDialog(''));
    expect(tags()).toEqual(['需求弹窗']);
    click('关闭');
    expect(tags()).toEqual([]);
    toast.mockRestore();
  });

  it('versionDialog first closes what is on top, then reports 1 on "下载"', () => {
    const got: number[] = [];
    act(() => {
      dialogHost.show({ tag: 'older', builder: () => 'older' });
      ZqDialog.versionDialog((v) => got.push(v));
    });
    expect(tags()).toEqual(['版本更新']);
    click('下载');
    expect(got).toEqual([1]);
    expect(tags()).toEqual([]);
  });

  it('homeVersionDialog: a refused forced update closes the app; optional ones store the tick and its version', async () => {
    const store = memoryPreferences();
    setPreferencesStore(store);
    vi.useFakeTimers();
    const exit = vi.fn();
    const original = ZqDialog.exitApp;
    // The swap works because `homeVersionDialog` reads `ZqDialog.exitApp` when the app is to be
    // left, not when the dialog opens. The real one is put back at the end.
    ZqDialog.exitApp = exit;
    const got: number[] = [];
    act(() => ZqDialog.homeVersionDialog(1, (v) => got.push(v)));
    expect(screen.getByText('重要版本更新')).toBeInTheDocument();
    expect(screen.queryByText('此版本不再进行提醒')).toBeNull();
    click('取消');
    expect(got).toEqual([0]);
    vi.runAllTimers();
    expect(exit).toHaveBeenCalledTimes(1);

    // The value 2 also draws the forced card, since HomeVersion tests for anything but 0, yet
    // refusing it does not leave the app: `exit` stays at the one call made for the value 1.
    // Running the timers first rules out a late exit.
    act(() => ZqDialog.homeVersionDialog(2, (v) => got.push(v)));
    click('取消');
    vi.runAllTimers();
    expect(exit).toHaveBeenCalledTimes(1);

    act(() => ZqDialog.homeVersionDialog(0, (v) => got.push(v), '2.4.0'));
    // Only the box ticks; its label does not.
    act(() => fireEvent.click(screen.getByText('此版本不再进行提醒')));
    await act(async () => {});
    expect(store.data.has('isversion')).toBe(false);
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: '此版本不再进行提醒' })));
    await act(async () => {});
    expect(store.data.get('isversion')).toBe('true');
    expect(store.data.get('isversionFor')).toBe('2.4.0');
    act(() => fireEvent.click(screen.getByRole('checkbox')));
    await act(async () => {});
    // The second tap overwrites 'true' before any button is pressed, so unticking is stored as
    // well.
    expect(store.data.get('isversion')).toBe('false');
    click('下载');
    expect(got).toEqual([0, 0, 1]);
    ZqDialog.exitApp = original;
    vi.useRealTimers();
  });
});
