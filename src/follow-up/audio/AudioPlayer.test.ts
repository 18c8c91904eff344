/*
 * Checks the player alone, without any component, by firing events on fake audio elements and
 * reading both the element and the player's fields. The helper opens a recording and, when given a
 * length in seconds, also announces it, which is what creates the current item and unlocks the
 * controls.
 */
import { describe, expect, it, vi } from 'vitest';
import { type FakeAudio, withFakeAudio } from '../../test-support/fakeAudio';
import { AudioPlayer } from './AudioPlayer';

const made = withFakeAudio();

function opened(seconds?: number) {
  const p = new AudioPlayer();
  p.open('http://127.0.0.1/r.wav', '通话录音1.wav');
  const el = made[made.length - 1];
  if (seconds != null) el.ready(seconds);
  return { p, el };
}

describe('AudioPlayer', () => {
  it('starts at once and plays alone: a second recording lets go of the first', () => {
    const first = opened(16);
    expect(first.el.src).toBe('http://127.0.0.1/r.wav');
    expect(first.p.playing).toBe(true);
    const heard = vi.fn();
    first.p.addListener(heard);

    const second = opened(24);
    expect(AudioPlayer.live).toBe(second.p);
    expect(first.p.released).toBe(true);
    expect([first.el.paused, first.el.src]).toEqual([true, '']);
    // A late time event from the released element must stay unheard, as release removed the
    // player's listeners.
    first.el.at(5);
    expect(heard).not.toHaveBeenCalled();
  });

  it('does nothing before the audio told its length', () => {
    const { p, el } = opened();
    p.playOrPause();
    p.seekBy(5000);
    p.setSpeed(2);
    // Not paused, because open had already started it; the three calls above returned early for
    // want of a current item.
    expect([el.paused, el.currentTime, el.playbackRate]).toEqual([false, 0, 1]);
    expect(p.currentItem).toBeNull();
  });

  // Times are in seconds, offsets in milliseconds. At 3 s, going back 5 s gives -2, held at 0; at
  // 14 s, going forward gives 19, held at the length of 16.
  it.each([
    ['back 5 s at 00:03', 3, -5000, 0],
    ['back 5 s at 00:09', 9, -5000, 4],
    ['forward 5 s near the end', 14, 5000, 16],
    ['forward 5 s at the start', 0, 5000, 5],
  ])('%s lands at %s s', (_name, at, by, to) => {
    const { p, el } = opened(16);
    el.at(at);
    p.seekBy(by);
    expect(el.currentTime).toBe(to);
    expect(p.position).toBe(to * 1000);
  });

  it('pauses, plays again and changes speed once there is an item', () => {
    const { p, el } = opened(16);
    expect(p.currentItem).toEqual({ title: '通话录音1.wav', url: 'http://127.0.0.1/r.wav', duration: 16000 });
    p.playOrPause();
    expect([el.paused, p.playing]).toEqual([true, false]);
    p.playOrPause();
    expect(p.playing).toBe(true);
    p.setSpeed(2);
    expect([el.playbackRate, p.speed]).toEqual([2, 2]);
  });

  it.each([
    [
      'a media error',
      (p: AudioPlayer) => p.open('http://127.0.0.1/none.wav', 'x'),
      (el?: FakeAudio) => el?.fail(),
    ],
    ['no address', (p: AudioPlayer) => p.open('', ''), () => {}],
  ])('reports %s once', async (_name, start, fail) => {
    const p = new AudioPlayer();
    const onError = vi.fn();
    p.onError = onError;
    start(p);
    fail(made[0]);
    made[0]?.fail();
    // Lets the failure that open queues for an empty address run. However many failures arrive,
    // the player's failed flag lets only the first through.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledOnce();
  });

  it('releasing twice is harmless', () => {
    const { p } = opened(16);
    // Clears the element reference, which is how the second call knows to return at once.
    p.release();
    expect(() => p.release()).not.toThrow();
    expect(AudioPlayer.live).toBeNull();
  });
});
