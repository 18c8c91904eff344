/*
 * Drives the browser recogniser with a stub constructor in place of the Web Speech API, so neither
 * a microphone nor a service is needed. The stub keeps each instance it makes, the test fires that
 * instance's handlers by hand, and the recorder gathers the observer's callbacks into one ordered
 * list. Comparing that whole list also proves that nothing extra was reported after a failure or a
 * release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserSpeech,
  type SpeechObserver,
  type WebSpeechCtor,
  type WebSpeechRecognition,
  webSpeechRecogniser,
} from './speech';

/** A Web Speech recogniser the test drives: `results` delivers the browser's result list. */
function webSpeechStub() {
  // Filled by the Stub constructor, which the recogniser runs inside start(): made[0] exists only
  // after start() was called.
  const made: (WebSpeechRecognition & { results(list: [string, boolean][], from?: number): void })[] = [];
  class Stub {
    lang = '';
    continuous = false;
    interimResults = false;
    onresult: WebSpeechRecognition['onresult'] = null;
    onerror: WebSpeechRecognition['onerror'] = null;
    onend: WebSpeechRecognition['onend'] = null;
    started = 0;
    constructor() {
      made.push(this as never);
    }
    start() {
      this.started++;
    }
    /**
     * Fires onend synchronously, so the recogniser's own stop() finds the run already ended and
     * does not wait out its 2000 ms limit.
     */
    stop() {
      this.onend?.();
    }
    abort() {}
    /**
     * `from` becomes resultIndex, the first index the recogniser reads; entries before it are not
     * reported again.
     */
    results(list: [string, boolean][], from = 0) {
      const results = list.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } }));
      this.onresult?.({ resultIndex: from, results });
    }
  }
  return { Ctor: Stub as unknown as WebSpeechCtor, made };
}

function recorder() {
  const events: unknown[][] = [];
  const observer: SpeechObserver = {
    onPartial: (i, t) => events.push(['partial', i, t]),
    onSentenceEnd: (i, t) => events.push(['end', i, t]),
    onFinal: (t) => events.push(['final', t]),
    onFailure: (c, m, r) => events.push(['failure', c, m, r]),
  };
  return { events, observer };
}

const SETTINGS = { appID: 1, secretID: 'a', secretKey: 'b', engine_model_type: '16k_zh' };

afterEach(() => {
  // Left on window, the stub would make available() true in a later test that expects no
  // recogniser.
  delete window.webkitSpeechRecognition;
});

describe('the browser recogniser on the Web Speech API', () => {
  it('reports each result index as a sentence, and the joined text as the final result on the stop', async () => {
    const { Ctor, made } = webSpeechStub();
    const { events, observer } = recorder();
    const r = webSpeechRecogniser(Ctor, SETTINGS);
    await r.start(observer);
    const rec = made[0];
    expect([rec.lang, rec.continuous, rec.interimResults]).toEqual(['zh-CN', true, true]);
    rec.results([['你好', false]]);
    // Reading restarts at 0, so the text of index 0 is replaced, not appended. The final text
    // joins both indexes, including '明天', which never became final.
    rec.results(
      [
        ['你好，', true],
        ['明天', false],
      ],
      0,
    );
    await r.stop();
    expect(events).toEqual([
      ['partial', 0, '你好'],
      ['end', 0, '你好，'],
      ['partial', 1, '明天'],
      ['final', '你好，明天'],
    ]);
  });

  it('turns a browser error into a failure with its code and message, and nothing after it', async () => {
    const { Ctor, made } = webSpeechStub();
    const { events, observer } = recorder();
    const r = webSpeechRecogniser(Ctor, SETTINGS);
    await r.start(observer);
    made[0].onerror?.({ error: 'network' });
    // The error has already closed the run, so this end must not add a final result.
    made[0].onend?.();
    expect(events).toEqual([['failure', 4004, '网络异常，请检查网络', 'network']]);
  });

  it('is offered only where the browser has it, and refuses settings without credentials', async () => {
    expect(browserSpeech.available()).toBe(false);
    window.webkitSpeechRecognition = webSpeechStub().Ctor;
    expect(browserSpeech.available()).toBe(true);
    // An app id must be above 0, so 0 counts as missing credentials.
    await expect(browserSpeech.create({ ...SETTINGS, appID: 0 })).rejects.toMatchObject({ code: 4100 });
    await expect(browserSpeech.create({ ...SETTINGS, secretKey: '' })).rejects.toThrow('语音识别凭证无效');
    await expect(browserSpeech.create(SETTINGS)).resolves.toBeDefined();
  });

  it('a release ends a running recogniser without a final result', async () => {
    const { Ctor, made } = webSpeechStub();
    const { events, observer } = recorder();
    const r = webSpeechRecogniser(Ctor, SETTINGS);
    await r.start(observer);
    const abort = vi.spyOn(made[0], 'abort');
    await r.release();
    // The release has set onend back to null, so the optional call does nothing.
    made[0].onend?.();
    expect(abort).toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});
