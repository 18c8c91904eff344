import type { AudioElementLike } from './AudioPlayer';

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

/** Installs fake elements for every player made from now on; gives the list they are added to. */
export function fakeAudioElements(install: (make: () => AudioElementLike) => void): FakeAudio[] {
  const made: FakeAudio[] = [];
  install(() => {
    const a = new FakeAudio();
    made.push(a);
    return a as unknown as AudioElementLike;
  });
  return made;
}
