import { afterEach, beforeEach } from 'vitest';
import { type AudioElementLike, AudioPlayer } from '../follow-up/audio/AudioPlayer';

/** An audio element for tests: nothing plays; `ready` and `fail` act as the media would. */
export class FakeAudio extends EventTarget {
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  paused = true;
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  error: { code: number } | null = null;

  play(): Promise<void> {
    this.paused = false;
    this.emit('play');
    return Promise.resolve();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  /** The length became known (seconds). */
  ready(seconds: number): void {
    this.duration = seconds;
    this.emit('loadedmetadata');
  }
  /** Playback reached `seconds`. */
  at(seconds: number): void {
    this.currentTime = seconds;
    this.emit('timeupdate');
  }
  fail(): void {
    this.error = { code: 4 };
    this.emit('error');
  }
  emit(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * Every player of the calling tests gets a fake element; the returned list
 * holds them in the order they were made (emptied before each test).
 */
export function withFakeAudio(): FakeAudio[] {
  const made: FakeAudio[] = [];
  const original = AudioPlayer.createElement;
  beforeEach(() => {
    made.length = 0;
    AudioPlayer.createElement = () => {
      const a = new FakeAudio();
      made.push(a);
      return a as unknown as AudioElementLike;
    };
  });
  afterEach(() => {
    AudioPlayer.live?.release();
    AudioPlayer.createElement = original;
  });
  return made;
}
