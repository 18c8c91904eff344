/*
 * Drives the recording list and its floating player card together through clicks, with fake audio
 * elements that tests make ready or make fail by hand. A tap on a row opens the card in the shared
 * dialog host, and the card's player creates an element that lands at the end of the collected
 * list, where the tests pick it up. The card's code is loaded once beforehand, so a tap can be
 * checked straight away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../foundation/router/NavigatorView';
import { Toast } from '../../foundation/utils/Toast';
import { DialogHost } from '../../foundation/view/dialog/DialogHost';
import { dialogHost } from '../../foundation/view/dialog/dialogHost';
import { withFakeAudio } from '../../test-support/fakeAudio';
import { mountNavigator } from '../../test-support/testServer';
import { AudioPlay, type Recording } from './AudioPlay';
import { audioCard } from './audioCard';
import { AUDIO_TAG, SPEED_TAG } from './PlayingControls';

const made = withFakeAudio();
// The card's code comes with the first recording played; here it is at hand.
beforeAll(async () => {
  await audioCard.load();
});
afterEach(() => {
  // The card lives in the shared dialog host, so one left open would still be there in the next
  // test.
  act(() => dialogHost.dismissAll());
  vi.restoreAllMocks();
});

const A = { fileName: '通话录音1.wav', fileUrl: 'http://127.0.0.1/a.wav' };
const B = { fileName: '通话录音2.wav', fileUrl: 'http://127.0.0.1/b.wav' };

function show(list: Recording[], deletable = false) {
  const onChanged = vi.fn();
  const nav = mountNavigator('/home', ['/home', '/CustomerDetail']);
  render(
    <>
      <NavigatorView navigator={nav} />
      <AudioPlay recordList={list} deletable={deletable} onChanged={onChanged} />
      <DialogHost />
    </>,
  );
  return { onChanged, nav };
}
/**
 * Goes from the name up to its whole row, so a test can tap the row or find the delete button
 * inside it.
 */
const row = (name: string) => screen.getByText(name).closest('.fu-record') as HTMLElement;
const card = () => screen.queryByTestId('audio-card');
const tap = (el: Element) => act(() => fireEvent.click(el));

describe('AudioPlay', () => {
  it('"删除" takes the first entry of that address out of the caller\'s list', () => {
    const list: Recording[] = [
      { ...A },
      { ...B },
      { fileName: '副本.wav', fileUrl: A.fileUrl },
      { fileName: '无地址' },
    ];
    const { onChanged } = show(list, true);
    // This row shares its address with the first one. The search is by address, so 通话录音1.wav at
    // index 0 goes and the tapped copy stays.
    tap(row('副本.wav').querySelector('button')!);
    expect(list.map((r) => r.fileName)).toEqual(['通话录音2.wav', '副本.wav', '无地址']);
    expect(onChanged).toHaveBeenCalledWith(list);
    expect(screen.queryByText('通话录音1.wav')).toBeNull();
    // Without an address remove returns early: the list keeps its three entries and onChanged
    // isn't called again.
    tap(row('无地址').querySelector('button')!);
    expect(list).toHaveLength(3);
    expect(onChanged).toHaveBeenCalledOnce();
    // The delete button stops its click from reaching the row, which would otherwise start
    // playing.
    expect(card()).toBeNull();
  });

  it('plays one recording at a time in the floating card', () => {
    show([{ ...A }, { ...B }]);
    tap(row('通话录音1.wav'));
    expect(card()).toHaveTextContent('通话录音1.wav');
    const first = made[made.length - 1];
    expect(first.src).toBe(A.fileUrl);

    tap(row('通话录音2.wav'));
    expect(screen.getAllByTestId('audio-card')).toHaveLength(1);
    expect(card()).toHaveTextContent('通话录音2.wav');
    // Opening the second player releases the first, which pauses its element and takes its source
    // away.
    expect([first.paused, first.src]).toEqual([true, '']);
    expect(made[made.length - 1].src).toBe(B.fileUrl);
  });

  it('the speed panel sets the speed and closes; the close control stops and lets go', () => {
    show([{ ...A }]);
    tap(row('通话录音1.wav'));
    const el = made[made.length - 1];
    // The length has to be known first: until then there is no current item and setSpeed would
    // return without effect.
    act(() => el.ready(16));
    expect(screen.getByTestId('audio-speed')).toHaveTextContent('1.0X');
    tap(screen.getByRole('button', { name: '播放速度' }));
    expect(dialogHost.isOpen(SPEED_TAG)).toBe(true);
    tap(screen.getByRole('option', { name: '2.0X' }));
    expect(dialogHost.isOpen(SPEED_TAG)).toBe(false);
    expect(screen.getByTestId('audio-speed')).toHaveTextContent('2.0X');
    expect(el.playbackRate).toBe(2);

    tap(screen.getByRole('button', { name: '暂停' }));
    expect(el.paused).toBe(true);
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();

    // The panel is opened again so that closing the card has an open panel to take down with it.
    tap(screen.getByRole('button', { name: '播放速度' }));
    tap(screen.getByRole('button', { name: '关闭播放' }));
    expect(card()).toBeNull();
    expect(dialogHost.isOpen(SPEED_TAG)).toBe(false);
    expect(el.src).toBe('');
  });

  it('a recording that cannot load closes the card with "加载失败！"', () => {
    const toast = vi.spyOn(Toast, 'show');
    show([{ fileName: '坏文件.wav', fileUrl: 'http://127.0.0.1/none.wav' }]);
    tap(row('坏文件.wav'));
    // The element's error travels through the player's onError to the card, which closes itself
    // and then shows the toast.
    act(() => made[made.length - 1].fail());
    expect(card()).toBeNull();
    expect(toast).toHaveBeenCalledWith('加载失败！');
  });

  it('the card floats over the pages: the back key closes the page, not the card', () => {
    const { nav } = show([{ ...A }]);
    act(() => {
      void nav.pushNamed('/CustomerDetail');
    });
    tap(row('通话录音1.wav'));
    act(() => {
      nav.handleBack();
    });
    // Back has popped the pushed page while the card is still open under its own tag.
    expect(nav.currentRouteName).toBe('/home');
    expect(dialogHost.isOpen(AUDIO_TAG)).toBe(true);
    // A dismissal of "the topmost dialog" leaves it too.
    act(() => dialogHost.dismiss());
    expect(card()).not.toBeNull();
  });
});
