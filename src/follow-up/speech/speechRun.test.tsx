/*
 * Exercises speech runs against a fake platform and a fake clock: a hold starts a recogniser, its
 * results are written into a SpeechField, and the release, a limit or closing the form ends the
 * run. The module variables collect what a test looks at: the recognisers made, the toasts shown
 * and the usage records posted. They are rebuilt before each test, and time stands still until a
 * test moves it. The last block drives the same run through the rendered button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../foundation/utils/Toast';
import { logSink } from '../../lib/log';
import { VoiceConfg } from '../../model';
import { fakeDialer, setDialer } from '../../platform/dialer';
import {
  browserSpeech,
  type FakeRecogniser,
  fakeSpeech,
  NO_CREDENTIALS,
  setSpeech,
} from '../../platform/speech';
import { LONG_PRESS_MS, SpeechInput } from './SpeechInput';
import { SpeechField } from './speechField';
import { MIC_REFUSED, SPEECH_LABEL, SpeechRun, WARN_CHARS_TEXT, WARN_SECONDS_TEXT } from './speechRun';

const CREDENTIALS = new VoiceConfg({ appId: 1300000001, secretId: 'sid', secretKey: 'skey' });

let platform: ReturnType<typeof fakeSpeech>;
let toasts: string[];
/**
 * One entry per posted record: start and end in epoch milliseconds, then the counted seconds.
 */
let usage: [number, number, number][];

beforeEach(() => {
  // This freezes Date as well as the timers, which lets the records' start and end be compared
  // exactly.
  vi.useFakeTimers();
  platform = fakeSpeech();
  setSpeech(platform);
  toasts = [];
  usage = [];
  vi.spyOn(Toast, 'show').mockImplementation((m) => {
    if (m) toasts.push(m);
  });
});
afterEach(() => {
  // The speech platform is shared module state, so the fake must not outlive the test.
  setSpeech(browserSpeech);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A cursor of -1 leaves the field as never touched, so dictated text is appended; 0 or more places
 * the cursor first. Options left out reach the run as undefined, except the credentials, which
 * fall back to the constant above.
 */
function setUp(
  text = '',
  cursor = -1,
  options: { credentials?: () => VoiceConfg | undefined; repeat?: boolean; keepSeconds?: boolean } = {},
) {
  const field = new SpeechField(text);
  if (cursor >= 0) field.moveCursor(cursor);
  const run = new SpeechRun({
    target: () => field,
    credentials: options.credentials ?? (() => CREDENTIALS),
    repeatHundredWarning: options.repeat,
    keepSeconds: options.keepSeconds,
    onUsage: (...r) => usage.push(r),
  });
  return { field, run };
}

/** Holds the button: the permission check and the run's start. */
async function hold(run: SpeechRun): Promise<FakeRecogniser> {
  // The start has to go through before the recogniser can be read from the platform. Tests in
  // which none is made call longPressStart directly.
  await run.longPressStart();
  return platform.last;
}

/**
 * The async form lets promise callbacks run between the ticks, and act lets a mounted button
 * redraw.
 */
const seconds = (n: number) => act(async () => vi.advanceTimersByTimeAsync(n * 1000));

describe('a speech run fills the field at its cursor', () => {
  it('puts partial results and the final one between the texts either side of the cursor', async () => {
    const { field, run } = setUp('一二三四', 2);
    const r = await hold(run);
    expect(run.label).toBe(SPEECH_LABEL.running);
    r.partial(0, '你');
    expect([field.value, field.cursor()]).toEqual(['一二你三四', 3]);
    r.sentenceEnd(0, '你好，');
    // Sentence 0 is finished and sentence 1 still open; their texts are joined in order. That is 3
    // + 2 = 5 characters from position 2, so the cursor stands at 7 with the old tail behind it.
    r.partial(1, '明天');
    expect([field.value, field.cursor()]).toEqual(['一二你好，明天三四', 7]);
    await run.longPressEnd();
    // A final result is still taken after the release, and it replaces what the partial results
    // wrote instead of adding to it: 6 characters from position 2 put the cursor at 8.
    r.final('你好，明天见');
    expect([field.value, field.cursor()]).toEqual(['一二你好，明天见三四', 8]);
    expect(run.label).toBe(SPEECH_LABEL.idle);
  });

  it('appends to the text of a field whose cursor was never placed', async () => {
    const { field, run } = setUp('已沟通');
    // The 4 dictated characters go after the 3 already there, which leaves the cursor at 7.
    (await hold(run)).final('，约下周');
    expect([field.value, field.cursor()]).toEqual(['已沟通，约下周', 7]);
  });

  it('cuts a final result at 140 characters and stops the run', async () => {
    const { field, run } = setUp('甲'.repeat(100), 100);
    const r = await hold(run);
    // 100 + 50 would make 150, so just 40 of the new characters fit.
    r.final('乙'.repeat(50));
    // An empty act lets the promises started by the stop settle before the checks.
    await act(async () => {});
    expect(field.value).toBe('甲'.repeat(100) + '乙'.repeat(40));
    expect(field.cursor()).toBe(140);
    expect(r.stopped).toBe(1);
    expect(run.recognizing).toBe(false);
    expect(run.label).toBe(SPEECH_LABEL.full);
    // The release afterwards is a stop of its own: a record of its own, with 0 seconds.
    await run.longPressEnd();
    expect(usage.map((u) => u[2])).toEqual([0, 0]);
    // The release posts its record but does not stop the recogniser a second time.
    expect(r.stopped).toBe(1);
  });

  it('stops as soon as partial results fill the field, leaving the cut to the final result', async () => {
    const { field, run } = setUp('甲'.repeat(130), 130);
    const r = await hold(run);
    // 130 + 12 = 142: the partial text goes over the limit uncut, yet it is enough to stop the
    // run. The final result then brings the field back to 140.
    r.partial(0, '乙'.repeat(12));
    await act(async () => {});
    expect(field.value).toHaveLength(142);
    expect(r.stopped).toBe(1);
    r.final('乙'.repeat(12));
    expect(field.value).toHaveLength(140);
  });

  it('reads the credentials when a run starts, so credentials that came late are used', async () => {
    // Filled in between the two holds. The first run starts even though nothing is there yet, and
    // the second must pick up the new value without a new SpeechRun.
    let credentials: VoiceConfg | undefined;
    const { run } = setUp('', -1, { credentials: () => credentials });
    await hold(run);
    expect(platform.last.settings).toMatchObject({ appID: 0, secretID: '', secretKey: '' });
    await run.longPressEnd();
    credentials = CREDENTIALS;
    await hold(run);
    expect(platform.last.settings).toMatchObject({
      appID: 1300000001,
      secretID: 'sid',
      secretKey: 'skey',
      engine_model_type: '16k_zh',
      needvad: 1,
    });
    // A new run releases the recogniser of the last one first.
    expect(platform.created[0].released).toBe(true);
  });
});

describe('the limits of a run', () => {
  it('warns at 100 characters once, at the 51st second once, and stops at the 60th with a record', async () => {
    const { run } = setUp();
    const r = await hold(run);
    // 101 is the first length over the limit and warns; growing to 105 in the same run must not
    // warn again.
    r.partial(0, '字'.repeat(101));
    r.partial(0, '字'.repeat(105));
    expect(toasts.filter((t) => t === WARN_CHARS_TEXT)).toHaveLength(1);
    // The steps add up to the limits: nothing at 50, the warning at 51, still running at 51 + 8 =
    // 59, stopped at 60.
    await seconds(50);
    expect(toasts).not.toContain(WARN_SECONDS_TEXT);
    await seconds(1);
    expect(toasts.filter((t) => t === WARN_SECONDS_TEXT)).toHaveLength(1);
    await seconds(8);
    expect(run.recognizing).toBe(true);
    await seconds(1);
    expect(run.recognizing).toBe(false);
    expect(r.stopped).toBe(1);
    expect(usage).toHaveLength(1);
    expect(usage[0][2]).toBe(60);
    // Held on for 70 seconds: no further warning; the release posts a second record, of 0 seconds.
    await seconds(10);
    await run.longPressEnd();
    expect(toasts.filter((t) => t === WARN_SECONDS_TEXT)).toHaveLength(1);
    expect(usage.map((u) => u[2])).toEqual([60, 0]);
  });

  it('shows the 100-character warning again past 50 seconds where the form asks for it', async () => {
    const { run } = setUp('', -1, { repeat: true });
    const r = await hold(run);
    r.partial(0, '字'.repeat(101));
    // This takes the run past the 50-second mark, after which the next partial result over 100
    // characters warns a second time.
    await seconds(52);
    r.partial(0, '字'.repeat(102));
    expect(toasts.filter((t) => t === WARN_CHARS_TEXT)).toHaveLength(2);
  });

  it('the work-order form keeps the seconds: the release after the 60th second reports them again', async () => {
    const { run } = setUp('', -1, { repeat: true, keepSeconds: true });
    const start = Date.now();
    await hold(run);
    // The run ends by itself at 60. The 5 seconds held on move the end time of the release's
    // record, while its count stays at 60.
    await seconds(65);
    await run.longPressEnd();
    expect(usage).toEqual([
      [start, start + 60_000, 60],
      [start, start + 65_000, 60],
    ]);
  });

  it.each([
    ['the follow-up writer', false, 0],
    ['the work-order form', true, 4],
  ])(
    '%s: a release with a full field starts no run but posts a record (%s)',
    async (_name, keepSeconds, secs) => {
      const { field, run } = setUp('', -1, { keepSeconds });
      vi.setSystemTime(new Date('2026-12-21T09:00:00+08:00'));
      const start = Date.now();
      (await hold(run)).final('满'.repeat(10));
      await seconds(4);
      await run.longPressEnd();
      // A field already at 140 characters keeps the second hold from making a recogniser. The
      // start time therefore remains that of the first run, and the release at 4 + 2 = 6 seconds
      // reports 0, or the first run's 4 where the seconds are kept.
      field.replace('满'.repeat(140), 140);
      await run.longPressStart();
      await seconds(2);
      await run.longPressEnd();
      expect(platform.created).toHaveLength(1);
      expect(usage).toEqual([
        [start, start + 4000, 4],
        [start, start + 6000, secs],
      ]);
      expect(run.label).toBe(SPEECH_LABEL.full);
    },
  );

  it('records a run with its start, end and seconds; a second release is a record of its own', async () => {
    const { run } = setUp();
    vi.setSystemTime(new Date('2026-12-21T09:00:00+08:00'));
    await hold(run);
    await seconds(3);
    await run.longPressEnd();
    // No time passes between the two releases, so both records share their start and end; the
    // seconds were already reset by the first.
    await run.longPressEnd();
    const start = new Date('2026-12-21T09:00:00+08:00').getTime();
    expect(usage).toEqual([
      [start, start + 3000, 3],
      [start, start + 3000, 0],
    ]);
  });
});

describe('closing the form', () => {
  it.each([
    ['the follow-up writer', false, []],
    ['the work-order form', true, [[0, 2000, 2]]],
  ])("mid-run, %s ends the run; the stop step is the work-order form's (%s)", async (_n, stopStep, want) => {
    const { run } = setUp('', -1, { keepSeconds: stopStep });
    const start = Date.now();
    const r = await hold(run);
    await seconds(2);
    // Closing releases the recogniser in both forms, but a record is posted only with stopStep.
    run.close({ stopStep });
    expect(r.released).toBe(true);
    expect(run.recognizing).toBe(false);
    // Waiting on shows that no timer survives the close to post a late record.
    await seconds(5);
    expect(usage.map(([s, e, n]) => [s - start, e - start, n])).toEqual(want);
  });

  it('the work-order form closed without a run posts a record of 0 seconds from 0', async () => {
    const { run } = setUp('', -1, { keepSeconds: true });
    // No run has set a start time, so the record starts at 0 and ends at the present moment.
    run.close({ stopStep: true });
    expect(usage).toEqual([[0, Date.now(), 0]]);
    expect(platform.created).toHaveLength(0);
  });
});

describe('failures of a run', () => {
  it.each([
    [
      'the service fails during the run',
      (r: FakeRecogniser) => r.fail(4004, '网络异常，请检查网络', 'network'),
    ],
    ['no recogniser can be made', null],
  ])('%s: the debug log has it; the timer and the label run on until the release', async (_name, during) => {
    // A null `during` stands for the case that fails before a recogniser exists, so there is none
    // to report results later.
    if (!during) platform.createFails = NO_CREDENTIALS;
    const logged: string[] = [];
    vi.spyOn(logSink, 'write').mockImplementation((l) => void logged.push(l));
    const { field, run } = setUp('已有内容', 4);
    vi.setSystemTime(new Date('2026-12-21T09:00:00+08:00'));
    const start = Date.now();
    await run.longPressStart();
    if (during) {
      const r = platform.last;
      r.partial(0, '半句');
      during(r);
      await act(async () => {});
      // What the failed run reports afterwards is not taken.
      r.partial(0, '半句之后');
      r.final('半句之后');
      expect(field.value).toBe('已有内容半句');
      // The run does not call stop on a recogniser that has failed.
      expect(r.stopped).toBe(0);
    }
    // The failure reaches the log with a numeric code, a message and details, but causes neither a
    // toast nor a record by itself.
    expect(logged).toContainEqual(expect.stringMatching(/^错误码：\d+ \n错误信息: .+ \n详细信息: /));
    expect(toasts).toEqual([]);
    expect(usage).toEqual([]);
    // The hold outlives the failure: the seconds count on to 3, and the release posts an ordinary
    // record measured from the original start.
    await seconds(3);
    expect(run.recognizing).toBe(true);
    expect(run.label).toBe(SPEECH_LABEL.running);
    expect(run.seconds).toBe(3);
    await run.longPressEnd();
    expect(run.label).toBe(SPEECH_LABEL.idle);
    expect(usage).toEqual([[start, start + 3000, 3]]);
    if (during) expect(field.value).toBe('已有内容半句');
  });

  it('a failed run still ends at the 60th second when the button is held on', async () => {
    const { run } = setUp();
    const r = await hold(run);
    // It fails at once, so the 60 seconds that follow show that the limit belongs to the run and
    // not to a working recogniser.
    r.fail(4004, '网络异常，请检查网络', 'network');
    await seconds(60);
    expect(run.recognizing).toBe(false);
    expect(usage.map((u) => u[2])).toEqual([60]);
    expect(toasts).toContain(WARN_SECONDS_TEXT);
  });

  it('drops the results of an earlier run', async () => {
    const { field, run } = setUp();
    const first = await hold(run);
    await run.longPressEnd();
    // Late results count as long as no newer run has begun. After the next hold the same
    // recogniser is ignored, so the field keeps this text.
    first.final('第一次');
    await hold(run);
    first.partial(0, '迟到的结果');
    expect(field.value).toBe('第一次');
  });

  it('refused microphone: a touch says so and opens the settings later; holding starts nothing', async () => {
    const settings = fakeDialer();
    setDialer(settings);
    platform.microphone = false;
    platform.grantOnRequest = false;
    const { run } = setUp();
    // The promise is kept instead of awaited, so that the fake clock can move while the check is
    // under way.
    const checked = run.touchDown();
    await vi.advanceTimersByTimeAsync(50);
    expect(await checked).toBe(false);
    expect(toasts).toEqual([MIC_REFUSED]);
    // The message comes first; the settings are expected open only once this further time has
    // passed.
    await vi.advanceTimersByTimeAsync(1500);
    expect(settings.settingsOpened).toBe(1);
    await run.longPressStart();
    expect(platform.created).toHaveLength(0);
    // Holding after the refusal adds no second message.
    expect(toasts).toEqual([MIC_REFUSED]);
  });
});

describe('SpeechInput', () => {
  it.each([
    ['the device cannot recognise speech', false, CREDENTIALS],
    ['there are no credentials', true, undefined],
  ])('is hidden where %s', (_name, available, credentials) => {
    platform.isAvailable = available;
    render(<SpeechInput run={setUp().run} credentials={() => credentials} />);
    expect(screen.queryByTestId('speech-input')).toBeNull();
  });

  it('a hold dictates and the release ends the run; a short tap starts nothing', async () => {
    const { field, run } = setUp();
    render(<SpeechInput run={run} credentials={() => CREDENTIALS} />);
    const button = screen.getByTestId('speech-input');
    expect(button).toHaveTextContent(SPEECH_LABEL.idle);

    fireEvent.pointerDown(button);
    // 100 ms is below LONG_PRESS_MS, so the release clears the pending timer. The full wait
    // afterwards proves that it no longer fires.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    fireEvent.pointerUp(button);
    await act(async () => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    expect(platform.created).toHaveLength(0);

    fireEvent.pointerDown(button);
    await act(async () => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    expect(button).toHaveTextContent(SPEECH_LABEL.running);
    act(() => platform.last.partial(0, '客户很满意'));
    fireEvent.pointerUp(button);
    // The button does not wait for longPressEnd, so its promise has to settle before the label is
    // checked.
    await act(async () => {});
    expect(button).toHaveTextContent(SPEECH_LABEL.idle);
    expect(field.value).toBe('客户很满意');
    expect(usage).toHaveLength(1);
  });
});
