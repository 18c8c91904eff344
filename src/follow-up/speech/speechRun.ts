import { Toast as AntToast } from 'antd-mobile';
import { ChangeNotifier } from '../../foundation/base/ChangeNotifier';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Method } from '../../foundation/net/Method';
import { Device } from '../../foundation/utils/Device';
import { TimeUtils } from '../../foundation/utils/TimeUtils';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { log } from '../../lib/log';
import type { VoiceConfg } from '../../model';
import { dialer } from '../../platform/dialer';
import {
  SpeechError,
  type SpeechObserver,
  type SpeechRecogniser,
  type SpeechSettings,
  speech,
} from '../../platform/speech';
import type { SpeechTarget } from './speechField';

/** The field takes at most this many characters (UTF-16 units); from here on speech input is closed. */
export const SPEECH_LIMIT = 140;
const WARN_CHARS = 100;
const WARN_SECONDS = 50;
const MAX_SECONDS = 60;

export const SPEECH_LABEL = {
  idle: '按住说话转文字',
  running: '正在识别......',
  full: '已满140字，暂无法使用功能',
} as const;
export const WARN_CHARS_TEXT = '您已识别超过100个字请注意不要超过140字输入限额';
export const WARN_SECONDS_TEXT = '已转译超过50秒单次识别最长60秒，请注意时间';
export const MIC_REFUSED = '未获取到麦克风权限';
export const SPEECH_USAGE_PATH = '/clue/userBehavior/log';

/** The recogniser's settings; the credentials of the detail page, or 0 and empty texts without them. */
export function recogniserSettings(credentials: VoiceConfg | null | undefined): SpeechSettings {
  const appId = Number(credentials?.appId);
  return {
    appID: Number.isFinite(appId) ? Math.trunc(appId) : 0,
    projectID: 0,
    secretID: credentials?.secretId ?? '',
    secretKey: credentials?.secretKey ?? '',
    engine_model_type: '16k_zh',
    filter_dirty: 0,
    filter_modal: 0,
    filter_punc: 0,
    convert_num_mode: 1,
    hotword_id: '',
    customization_id: '',
    vad_silence_time: 0,
    needvad: 1,
    word_info: 0,
    reinforce_hotword: 0,
    is_compress: true,
    silence_detect: false,
    silence_detect_duration: 5000,
    noise_threshold: 0.0,
  };
}

/** The usage record of one run (start and end in epoch milliseconds). */
export function postSpeechUsage(startTime: number, endTime: number, totalSeconds: number): Promise<void> {
  return DioUtils.instance.requestNetwork(
    Method.post,
    SPEECH_USAGE_PATH,
    (_code, msg) => Toast.show(msg),
    () => {},
    {
      params: {
        eventId: '1801',
        eventType: '1',
        requestUrl: 'clue/tools/asr/getConfig',
        requestParam: JSON.stringify({ startTime, endTime, totalSeconds }),
      },
    },
  );
}

/** `text` cut to `max` UTF-16 units, never inside a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

export interface SpeechRunOptions {
  target: () => SpeechTarget;
  /** Read when a run starts: credentials that arrived after the form opened count. */
  credentials: () => VoiceConfg | null | undefined;
  /**
   * The 100-character warning may show again once a run is past 50 seconds
   * (the work-order form); otherwise at most once per run.
   */
  repeatHundredWarning?: boolean;
  /**
   * The seconds of the last run stay after a usage record, so a later stop of
   * the same run reports them again (the work-order form); otherwise a later
   * stop reports 0.
   */
  keepSeconds?: boolean;
  onUsage?: (startTime: number, endTime: number, totalSeconds: number) => void;
}

/**
 * Dictation into one field: a run lasts from the long press until the
 * release, the 60th second or a full field; results land at the cursor the
 * field had when the run started. Every stop posts a usage record: the
 * server counts speech use by them.
 */
export class SpeechRun extends ChangeNotifier {
  recognizing = false;
  private _recogniser: SpeechRecogniser | null = null;
  /** Numbers the runs: results and failures of an earlier run are dropped. */
  private _run = 0;
  /** The run whose recogniser failed: what it reports after that is dropped. */
  private _failedRun = 0;
  /** A run is on: its recogniser still has to be stopped. */
  private _open = false;
  private _holding = false;
  private _before = '';
  private _after = '';
  private _sentences: string[] = [];
  private _seconds = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _startTime = 0;
  private _warned100 = false;
  private _warned50 = false;

  constructor(private readonly options: SpeechRunOptions) {
    super();
  }

  private get target(): SpeechTarget {
    return this.options.target();
  }

  /** The button's label by the field's length and the run. */
  get label(): string {
    if (this.target.text().length >= SPEECH_LIMIT) return SPEECH_LABEL.full;
    return this.recognizing ? SPEECH_LABEL.running : SPEECH_LABEL.idle;
  }

  get seconds(): number {
    return this._seconds;
  }

  /** Finger down: the microphone is checked (and asked for) shortly after. */
  touchDown(): Promise<boolean> {
    return new Promise((resolve) => setTimeout(() => resolve(this.checkMicrophone(false)), 50));
  }

  async longPressStart(): Promise<void> {
    this._holding = true;
    if (this.target.text().length >= SPEECH_LIMIT) return;
    if (!(await this.checkMicrophone(true))) return;
    // Released while the permission was asked: nothing to start.
    if (!this._holding || this.disposed) return;
    this._startTime = TimeUtils.currentTimeMillis();
    await this.startRecognize();
  }

  async longPressEnd(): Promise<void> {
    this._holding = false;
    await this.stopRecognize();
    this.notifyListeners();
  }

  /** True when the microphone may be used; asks for it, and unless quiet says so when refused. */
  async checkMicrophone(quiet: boolean): Promise<boolean> {
    const platform = speech();
    if (await platform.hasMicrophone()) return true;
    if (!quiet && Device.isHuawei()) {
      void ZqDialog.ShowNotify('使用麦克风权限说明：', '为实现语言转文字功能，请允许应用使用麦克风');
    }
    const granted = await platform.requestMicrophone();
    void ZqDialog.hideNotify();
    if (granted) return true;
    if (!quiet) {
      Toast.show(MIC_REFUSED);
      setTimeout(() => void dialer().openAppSettings(), 1500);
    }
    return false;
  }

  async startRecognize(): Promise<void> {
    const run = ++this._run;
    this._warned100 = false;
    this.recognizing = true;
    this._open = true;
    this._startTimer();
    this._sentences = [];
    const text = this.target.text();
    const cursor = this.target.cursor();
    if (cursor >= 0 && text !== '') {
      this._before = text.slice(0, cursor);
      this._after = text.slice(cursor);
    } else {
      this._before = text;
      this._after = '';
    }
    this.notifyListeners();

    const previous = this._recogniser;
    this._recogniser = null;
    if (previous) await previous.release();
    let recogniser: SpeechRecogniser;
    try {
      recogniser = await speech().create(recogniserSettings(this.options.credentials()));
    } catch (e) {
      const err = e instanceof SpeechError ? e : new SpeechError(4000, e instanceof Error ? e.message : '');
      if (run === this._run) this._failed(run, err.code, err.message, '');
      return;
    }
    // Released, stopped or superseded while the recogniser was made.
    if (run !== this._run || !this.recognizing || this.disposed) {
      await recogniser.release();
      return;
    }
    this._recogniser = recogniser;
    const live = () => run === this._run && run !== this._failedRun && !this.disposed;
    const observer: SpeechObserver = {
      onPartial: (i, t) => live() && void this._sentence(i, t),
      onSentenceEnd: (i, t) => live() && void this._sentence(i, t),
      onFinal: (t) => live() && void this._final(t),
      onFailure: (code, message, response) => live() && this._failed(run, code, message, response),
    };
    try {
      await recogniser.start(observer);
    } catch (e) {
      if (live()) this._failed(run, 4000, e instanceof Error ? e.message : '', '');
    }
  }

  /**
   * The stop step, from the release, the 60th second or a full field: each
   * posts its usage record with the last run's start time, also a release
   * that started no run (a full field, a refused microphone) and a release
   * after the run had stopped already.
   */
  async stopRecognize(): Promise<void> {
    const open = this._open;
    this._open = false;
    this.recognizing = false;
    const endTime = TimeUtils.currentTimeMillis();
    AntToast.clear();
    this._stopTimer();
    this.notifyListeners();
    const seconds = this._seconds;
    if (!this.options.keepSeconds) this._seconds = 0;
    const recogniser = this._recogniser;
    if (open && recogniser) await recogniser.stop();
    (this.options.onUsage ?? postSpeechUsage)(this._startTime, endTime, seconds);
  }

  private _startTimer(): void {
    this._warned50 = false;
    this._stopTimer();
    this._seconds = 0;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _stopTimer(): void {
    if (this._timer != null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    this._seconds += 1;
    if (this._seconds > WARN_SECONDS) {
      if (this.options.repeatHundredWarning) this._warned100 = false;
      if (!this._warned50) {
        AntToast.clear();
        Toast.show(WARN_SECONDS_TEXT, { duration: 20_000 });
        this._warned50 = true;
      }
    }
    if (this._seconds === MAX_SECONDS) void this.stopRecognize();
  }

  private _put(text: string, cursor: number): void {
    this.target.replace(text, cursor);
  }

  private async _sentence(index: number, text: string): Promise<void> {
    while (this._sentences.length <= index) this._sentences.push('');
    this._sentences[index] = text;
    const recognized = this._sentences.join('');
    const assembled = this._before + recognized + this._after;
    this._put(assembled, this._before.length + recognized.length);
    if (assembled.length > WARN_CHARS && !this._warned100) {
      this._warned100 = true;
      Toast.show(WARN_CHARS_TEXT, { duration: 50_000 });
    }
    if (assembled.length >= SPEECH_LIMIT) await this.stopRecognize();
  }

  private async _final(text: string): Promise<void> {
    this._sentences = [];
    const assembled = cut(this._before + text + this._after, SPEECH_LIMIT);
    const cursorText = cut(this._before + text, SPEECH_LIMIT);
    this._put(assembled, cursorText.length);
    if (assembled.length >= SPEECH_LIMIT) await this.stopRecognize();
    this.notifyListeners();
  }

  /**
   * The service failed: the debug log has it and the run takes no more
   * results; the text dictated so far stays. The run itself ends as any run
   * does, at the release or the 60th second, so the timer and the label stay.
   */
  private _failed(run: number, code: number, message: string, response: string): void {
    this._failedRun = run;
    log(`错误码：${code} \n错误信息: ${message} \n详细信息: ${response}`);
  }

  /**
   * The form closes: the recogniser goes and the timer stops, which ends a
   * running recognition. With the stop step (the work-order form) its usage
   * record follows: the start time and seconds of the last run, 0 when there
   * was none.
   */
  close({ stopStep }: { stopStep: boolean }): void {
    if (this.disposed) return;
    const recogniser = this._recogniser;
    this._recogniser = null;
    void recogniser?.release();
    if (stopStep) {
      this._open = false;
      this.recognizing = false;
      this._stopTimer();
      (this.options.onUsage ?? postSpeechUsage)(
        this._startTime,
        TimeUtils.currentTimeMillis(),
        this._seconds,
      );
    }
    this.dispose();
  }

  /** Ends the run without a record (the follow-up writer's close). */
  override dispose(): void {
    this._run++;
    this._holding = false;
    this._open = false;
    this.recognizing = false;
    this._stopTimer();
    const recogniser = this._recogniser;
    this._recogniser = null;
    void recogniser?.release();
    super.dispose();
  }
}
