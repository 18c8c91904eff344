import { TEST_BUILD } from '../lib/buildFlags';

// Real-time speech recognition: a recogniser is created from the service's
// settings map, started with an observer, stopped (the final result follows)
// and released. The browser runs on the Web Speech API where the browser has
// it; where it has not, speech input is not offered at all.

/** The service's settings, under its own parameter names ("appID", "secretID", "engine_model_type", ...). */
export type SpeechSettings = Readonly<Record<string, string | number | boolean>>;

/** What a running recogniser reports, in arrival order, until the final result or a failure. */
export interface SpeechObserver {
  /** A sentence still being heard: its index within the run and its text so far. */
  onPartial(index: number, text: string): void;
  /** A sentence ended: its index and its text. */
  onSentenceEnd(index: number, text: string): void;
  /** The whole run's text, after a stop; nothing more comes. */
  onFinal(text: string): void;
  /** The service failed; nothing more comes. */
  onFailure(code: number, message: string, response: string): void;
}

export interface SpeechRecogniser {
  /** Starts listening; results go to the observer. */
  start(observer: SpeechObserver): Promise<void>;
  /** Stops listening; the final result follows. */
  stop(): Promise<void>;
  /** Ends the recogniser (a running one without a final result); it is not used again. */
  release(): Promise<void>;
}

export interface SpeechPlatform {
  /** False where the device offers no recognition: the forms then hide speech input. */
  available(): boolean;
  /** Whether the microphone may be used, without asking. */
  hasMicrophone(): Promise<boolean>;
  /** Asks for the microphone; true when it may be used. */
  requestMicrophone(): Promise<boolean>;
  /** A recogniser for these settings; rejects when the service refuses them (no credentials). */
  create(settings: SpeechSettings): Promise<SpeechRecogniser>;
}

/** A recogniser that could not be created, with the service's code. */
export class SpeechError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'SpeechError';
  }
}

/** The browser recogniser's failures (the Web Speech API names them): the code and message it reports. */
export const BROWSER_SPEECH_FAILURES: Record<string, [number, string]> = {
  'no-speech': [4001, '未检测到语音'],
  aborted: [4002, '识别已中断'],
  'audio-capture': [4003, '无法使用麦克风'],
  network: [4004, '网络异常，请检查网络'],
  'not-allowed': [4005, '未获取到麦克风权限'],
  'service-not-allowed': [4006, '语音识别服务不可用'],
  'bad-grammar': [4007, '识别设置有误'],
  'language-not-supported': [4008, '不支持当前语言'],
};
export const NO_CREDENTIALS = new SpeechError(4100, '语音识别凭证无效');

// The subset of the Web Speech API used here.
interface WebSpeechResult {
  readonly isFinal: boolean;
  readonly 0: { readonly transcript: string };
}
interface WebSpeechResultEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; readonly [i: number]: WebSpeechResult };
}
interface WebSpeechErrorEvent {
  readonly error: string;
  readonly message?: string;
}
export interface WebSpeechRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((e: WebSpeechResultEvent) => void) | null;
  onerror: ((e: WebSpeechErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
export type WebSpeechCtor = new () => WebSpeechRecognition;

declare global {
  interface Window {
    SpeechRecognition?: WebSpeechCtor;
    webkitSpeechRecognition?: WebSpeechCtor;
    /** In a test build with the test flag: stands in for the browser's recogniser. */
    __speechTestHook?: WebSpeechCtor;
  }
}

function webSpeech(): WebSpeechCtor | undefined {
  if (typeof window === 'undefined') return undefined;
  if (TEST_BUILD && window.__KEVATA_TEST_HOOKS__ === true && window.__speechTestHook) {
    return window.__speechTestHook;
  }
  return window.SpeechRecognition ?? window.webkitSpeechRecognition;
}

/** The settings carry usable credentials: an app id and both keys. */
export function hasCredentials(settings: SpeechSettings): boolean {
  const appId = Number(settings.appID);
  return (
    Number.isFinite(appId) &&
    appId > 0 &&
    typeof settings.secretID === 'string' &&
    settings.secretID !== '' &&
    typeof settings.secretKey === 'string' &&
    settings.secretKey !== ''
  );
}

/** The language of the service's engine model ("16k_zh" and the like are Mandarin). */
function languageOf(settings: SpeechSettings): string {
  const model = String(settings.engine_model_type ?? '');
  return model.endsWith('_en') ? 'en-US' : 'zh-CN';
}

/** One recogniser over the Web Speech API: each result index is a sentence of the run. */
export function webSpeechRecogniser(Ctor: WebSpeechCtor, settings: SpeechSettings): SpeechRecogniser {
  let rec: WebSpeechRecognition | null = null;
  let sentences: string[] = [];
  let ended: Promise<void> = Promise.resolve();
  let finish: () => void = () => {};
  let done = false;

  const detach = () => {
    if (!rec) return;
    rec.onresult = null;
    rec.onerror = null;
    rec.onend = null;
  };

  return {
    async start(observer) {
      detach();
      rec = new Ctor();
      rec.lang = languageOf(settings);
      rec.continuous = true;
      rec.interimResults = true;
      sentences = [];
      done = false;
      ended = new Promise((resolve) => {
        finish = resolve;
      });
      const close = () => {
        done = true;
        finish();
      };
      rec.onresult = (e) => {
        if (done) return;
        for (let i = e.resultIndex; i < e.results.length; i++) {
          const r = e.results[i];
          const text = r[0].transcript;
          sentences[i] = text;
          if (r.isFinal) observer.onSentenceEnd(i, text);
          else observer.onPartial(i, text);
        }
      };
      rec.onerror = (e) => {
        if (done) return;
        close();
        const [code, message] = BROWSER_SPEECH_FAILURES[e.error] ?? [4000, '语音识别服务异常'];
        observer.onFailure(code, message, `${e.error} ${e.message ?? ''}`.trim());
      };
      rec.onend = () => {
        if (done) return;
        close();
        observer.onFinal(sentences.join(''));
      };
      rec.start();
    },
    async stop() {
      if (!rec || done) return;
      rec.stop();
      // The final result comes with the end; a recogniser that never ends does not hold the form.
      await Promise.race([ended, new Promise((r) => setTimeout(r, 2000))]);
    },
    async release() {
      done = true;
      finish();
      detach();
      rec?.abort();
      rec = null;
    },
  };
}

export const browserSpeech: SpeechPlatform = {
  available() {
    return webSpeech() !== undefined;
  },
  async hasMicrophone() {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      // No permission query for the microphone: the recogniser asks when it starts.
      return true;
    }
  },
  async requestMicrophone() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  },
  async create(settings) {
    const Ctor = webSpeech();
    if (!Ctor) throw new SpeechError(4009, '当前设备不支持语音识别');
    if (!hasCredentials(settings)) throw NO_CREDENTIALS;
    return webSpeechRecogniser(Ctor, settings);
  },
};

let current: SpeechPlatform = browserSpeech;

export function speech(): SpeechPlatform {
  return current;
}

export function setSpeech(next: SpeechPlatform): void {
  current = next;
}

/** One recogniser of the fake: what was asked of it, and the results the test delivers. */
export interface FakeRecogniser extends SpeechRecogniser {
  readonly settings: SpeechSettings;
  started: number;
  stopped: number;
  released: boolean;
  partial(index: number, text: string): void;
  sentenceEnd(index: number, text: string): void;
  final(text: string): void;
  fail(code: number, message: string, response?: string): void;
}

/**
 * A controllable recogniser for tests: `available`, the microphone and
 * whether creation fails are set by the test; every created recogniser is
 * kept in `created`, and the test delivers its results.
 */
export function fakeSpeech(
  options: { available?: boolean; microphone?: boolean; grantOnRequest?: boolean; createFails?: Error } = {},
) {
  const fake = {
    isAvailable: options.available ?? true,
    microphone: options.microphone ?? true,
    grantOnRequest: options.grantOnRequest ?? true,
    createFails: options.createFails as Error | undefined,
    requests: 0,
    created: [] as FakeRecogniser[],
    get last(): FakeRecogniser {
      const r = fake.created.at(-1);
      if (!r) throw new Error('no recogniser was created');
      return r;
    },
    available() {
      return fake.isAvailable;
    },
    async hasMicrophone() {
      return fake.microphone;
    },
    async requestMicrophone() {
      fake.requests++;
      if (fake.grantOnRequest) fake.microphone = true;
      return fake.microphone;
    },
    async create(settings: SpeechSettings): Promise<SpeechRecogniser> {
      if (fake.createFails) throw fake.createFails;
      let observer: SpeechObserver | null = null;
      const r: FakeRecogniser = {
        settings: { ...settings },
        started: 0,
        stopped: 0,
        released: false,
        async start(o) {
          r.started++;
          observer = o;
        },
        async stop() {
          r.stopped++;
        },
        async release() {
          r.released = true;
          observer = null;
        },
        partial: (i, t) => observer?.onPartial(i, t),
        sentenceEnd: (i, t) => observer?.onSentenceEnd(i, t),
        final: (t) => observer?.onFinal(t),
        fail: (code, message, response = '') => observer?.onFailure(code, message, response),
      };
      fake.created.push(r);
      return r;
    },
  };
  return fake satisfies SpeechPlatform;
}
