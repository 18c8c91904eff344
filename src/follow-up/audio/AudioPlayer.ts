import { ChangeNotifier } from '../../foundation/base/ChangeNotifier';
import { log } from '../../lib/log';

/** What the player is playing, once the audio told its length. */
export interface AudioItem {
  title: string;
  url: string;
  /** Milliseconds. */
  duration: number;
}

/** The part of an audio element the player drives (an `HTMLAudioElement` in the app). */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'playbackRate'
  | 'paused'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'seeked',
  'play',
  'playing',
  'pause',
  'ratechange',
  'ended',
  'canplay',
  'error',
] as const;

/**
 * One recording played over an audio element. Only one player plays in the
 * whole app: opening one releases the one before. Until the audio has told
 * its length there is no current item, and the controls do nothing.
 */
export class AudioPlayer extends ChangeNotifier {
  /** Makes the element; tests give a fake. */
  static createElement: () => AudioElementLike = () => new Audio();
  private static _live: AudioPlayer | null = null;

  /** The player that plays now, if any. */
  static get live(): AudioPlayer | null {
    return AudioPlayer._live;
  }

  currentItem: AudioItem | null = null;
  /** Milliseconds. */
  position = 0;
  playing = false;
  speed = 1.0;
  /** Called once when the audio cannot be loaded or played. */
  onError: (() => void) | null = null;

  private _el: AudioElementLike | null = null;
  private _title = '';
  private _url = '';
  private _failed = false;
  private readonly _listener = (e: Event) => this._on(e.type);

  get released(): boolean {
    return this._el == null;
  }

  /** Opens one network recording and starts it at once. */
  open(url: string, title: string): void {
    AudioPlayer._live?.release();
    AudioPlayer._live = this;
    this._title = title;
    this._url = url;
    const el = AudioPlayer.createElement();
    this._el = el;
    for (const type of EVENTS) el.addEventListener(type, this._listener);
    if (url === '') {
      // Nothing to load: fail as a missing file would, after the caller has set up.
      queueMicrotask(() => this._fail('no address'));
      return;
    }
    el.preload = 'auto';
    el.src = url;
    this._play(el);
  }

  playOrPause(): void {
    const el = this._el;
    if (!el || !this.currentItem) return;
    if (el.paused) this._play(el);
    else el.pause();
  }

  /** To a position, in milliseconds (kept within the recording). */
  seek(ms: number): void {
    const el = this._el;
    if (!el || !this.currentItem) return;
    const at = Math.min(Math.max(0, ms), this.currentItem.duration);
    el.currentTime = at / 1000;
    this.position = at;
    this.notifyListeners();
  }

  /** By a signed offset, in milliseconds. */
  seekBy(ms: number): void {
    if (!this._el || !this.currentItem) return;
    this.seek(this._el.currentTime * 1000 + ms);
  }

  setSpeed(x: number): void {
    const el = this._el;
    if (!el || !this.currentItem) return;
    el.playbackRate = x;
    this.speed = x;
    this.notifyListeners();
  }

  stop(): void {
    this._el?.pause();
  }

  /** Stops and lets go of the audio; a second call does nothing, and nothing is heard of it after. */
  release(): void {
    const el = this._el;
    if (!el) return;
    this._el = null;
    for (const type of EVENTS) el.removeEventListener(type, this._listener);
    el.pause();
    el.removeAttribute('src');
    el.load();
    if (AudioPlayer._live === this) AudioPlayer._live = null;
    this.playing = false;
    this.onError = null;
    this.dispose();
  }

  private _play(el: AudioElementLike): void {
    el.play().catch((e: unknown) => {
      const name = e instanceof Error ? e.name : '';
      // A refused autoplay or a pause before the start is no failure: the user presses play.
      if (name === 'NotAllowedError' || name === 'AbortError') return;
      this._fail(name || String(e));
    });
  }

  private _fail(reason: string): void {
    if (this._failed || !this._el) return;
    this._failed = true;
    log('audio failed:', reason, this._url);
    this.onError?.();
  }

  private _on(type: string): void {
    const el = this._el;
    if (!el) return;
    switch (type) {
      case 'loadedmetadata':
      case 'durationchange': {
        const d = el.duration;
        if (Number.isFinite(d) && d >= 0) {
          this.currentItem = { title: this._title, url: this._url, duration: Math.round(d * 1000) };
        }
        break;
      }
      case 'timeupdate':
      case 'seeked':
        this.position = Math.round(el.currentTime * 1000);
        break;
      case 'play':
      case 'playing':
        this.playing = true;
        break;
      case 'pause':
        this.playing = false;
        break;
      case 'ended':
        this.playing = false;
        log('audio finished', this._url);
        break;
      case 'ratechange':
        this.speed = el.playbackRate;
        break;
      case 'canplay':
        log('audio ready', this._url);
        return;
      case 'error':
        this._fail(`media error ${(el as HTMLAudioElement).error?.code ?? ''}`);
        return;
    }
    this.notifyListeners();
  }
}
