/*
 * Exercises DetailViewModel against a fake server that answers by method and path and notes every
 * request it sees. A test usually registers or holds replies, starts a load or an action, then
 * checks the fields, the toasts, the recorded requests or the sequence of view states. Held
 * replies make the order of answers certain, which the tests on stepping, superseded loads and
 * disposal depend on. Work that the view model starts without awaiting, such as a reload after an
 * action or the deciphering of the credentials, is polled for with vi.waitFor.
 */
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadState } from '../foundation/base/LoadState';
import { appConfig, overrideAppConfig } from '../lib/appConfig';
import { logSink } from '../lib/log';
import { type FakeApi, withFakeApi } from '../test-support/fakeApi';
import { DetailViewModel, PATHS } from './DetailViewModel';
import { askBaseRecordEarly } from './earlyRecord';

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data });
/**
 * The extra fields are spread last, so a test can add to the record or override it, for instance
 * with a customerType of the wrong type.
 */
const customer = (id: string, extra: Record<string, unknown> = {}) =>
  ok({ customerPoolId: id, customerName: `客户${id}`, ...extra });
const contacts = (id: string) => ok([{ id: `m-${id}`, contactName: `联系人${id}`, mobile: '13800000000' }]);

/** Every load answers for the customer asked about, so a reply shows whose it is. */
function answerEverything(api: FakeApi): void {
  // A request sent without a customer id would show up as '?' in the names below.
  const id = (q: Record<string, string>) => q.customerPoolId ?? '?';
  api.on('POST', PATHS.preNext, ok({ prevId: 'P', nextId: 'N' }));
  api.on('GET', PATHS.base, (r) => customer(id(r.query)));
  api.on('GET', PATHS.log, (r) => ok([{ id: `l-${id(r.query)}`, weekStr: '本周' }]));
  api.on('GET', PATHS.intention, (r) => ok({ demand: `需求${id(r.query)}` }));
  api.on('GET', PATHS.feedback, ok([]));
  api.on('GET', PATHS.contacts, (r) => contacts(id(r.query)));
  api.on('POST', PATHS.voice, ok(null));
}

/**
 * Call it before the load starts, or the first states may be missed; the returned array keeps
 * growing as states arrive.
 */
function watch(vm: DetailViewModel): LoadState[] {
  const states: LoadState[] = [];
  vm.viewStateBloc.initViewStateListen((s) => states.push(s));
  return states;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so states and toasts they
 * deliver are in by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const fake = withFakeApi(answerEverything);
const { toasts } = fake;
let api: FakeApi;
beforeEach(() => {
  api = fake.api;
});

describe('the nine loads', () => {
  it('send the route arguments as each request expects', async () => {
    const vm = new DetailViewModel();
    // The two work-order filters are not route arguments: initDetailViewModel does not touch them,
    // so they are set on the fields and must survive the call.
    vm.feedbackType = 6;
    vm.feedbackResult = 3;
    await vm.initDetailViewModel({
      customerPoolId: 'C1',
      type: 12,
      listParam: '{"overdueType":1}',
      jxsCustomerId: 'J9',
      followLogType: '4',
      vcStyle: 0,
    });
    // Query values are compared as text, while the neighbour request is a POST body and keeps type
    // 12 as a number. The vcStyle argument is not copied by the view model and so appears in no
    // request.
    const common = { customerPoolId: 'C1', jxsCustomerId: 'J9', followLogType: '4' };
    // Three loads share the log path and may arrive in any order, so they are told apart by
    // followLogType: 4 from the route, 21 for phone changes, 17 for region changes.
    const logs = api.requests(PATHS.log).map((r) => r.query);
    const cases: [string, unknown, unknown][] = [
      [
        'neighbours',
        api.requests(PATHS.preNext)[0]?.body,
        { customerPoolId: 'C1', fromListType: 12, listParam: '{"overdueType":1}' },
      ],
      ['base record', api.requests(PATHS.base)[0]?.query, common],
      ['log', logs.find((q) => q.followLogType === '4'), common],
      ['phone history', logs.find((q) => q.followLogType === '21'), { ...common, followLogType: '21' }],
      ['region history', logs.find((q) => q.followLogType === '17'), { ...common, followLogType: '17' }],
      ['intention', api.requests(PATHS.intention)[0]?.query, common],
      [
        'work orders',
        api.requests(PATHS.feedback)[0]?.query,
        { customerPoolId: 'C1', jxsCustomerId: 'J9', feedbackResult: '3', feedbackType: '6' },
      ],
      ['contacts', api.requests(PATHS.contacts)[0]?.query, common],
      ['speech credentials', api.requests(PATHS.voice)[0]?.body, undefined],
    ];
    for (const [name, got, want] of cases) expect(got, name).toEqual(want);
    // The count catches a duplicate or an extra request that the lookups by path above would miss.
    expect(api.seen).toHaveLength(9);
    expect(api.requests(PATHS.voice)[0]?.method).toBe('POST');
  });

  it('without a list query sends no neighbour request; null neighbours go out as null keys', async () => {
    const plain = new DetailViewModel();
    // An empty listParam makes getPreNext return before it sends, which leaves eight of the nine
    // loads.
    await plain.initDetailViewModel({ customerPoolId: 'C1', listParam: '' });
    expect(api.requests(PATHS.preNext)).toEqual([]);
    expect(api.seen).toHaveLength(8);
    expect(plain.prevId ?? null).toBeNull();

    const listed = new DetailViewModel();
    // Any non-empty text enables the neighbour request. No type was given, so fromListType goes
    // out as null instead of the key being dropped.
    await listed.initDetailViewModel({ customerPoolId: 'C1', listParam: '{}' });
    expect(api.requests(PATHS.preNext)[0]?.body).toEqual({
      customerPoolId: 'C1',
      fromListType: null,
      listParam: '{}',
    });
  });

  it('groups the log by week in order of first appearance; a reply without data empties it', async () => {
    api.on(
      'GET',
      PATHS.log,
      ok([{ id: '1', weekStr: 'W1' }, { id: '2', weekStr: 'W2' }, { id: '3', weekStr: 'W1' }, { id: '4' }]),
    );
    const vm = new DetailViewModel();
    await vm.initDetailViewModel({ customerPoolId: 'C1' });
    // Record 3 joins W1 although W2 came in between, and record 4, which has no week, forms a
    // group of its own under an undefined title.
    expect(vm.groupedFollowLog.map((g) => [g.weekTitle, g.logList.map((r) => r.id)])).toEqual([
      ['W1', ['1', '3']],
      ['W2', ['2']],
      [undefined, ['4']],
    ]);
    // With no data in the reply the list falls back to an empty array, so the groups from the
    // first load are replaced and do not linger.
    api.on('GET', PATHS.log, { code: 200, msg: '' });
    await vm.Logbycustomerid();
    expect(vm.groupedFollowLog).toEqual([]);
  });

  it.each([
    'getPreNext',
    'detailUserinfo',
    'Logbycustomerid',
    'LogbycustomeridPhone',
    'LogbycustomeridArea',
    'intentionByCustomerId',
    'feedbackListData',
    'listByCustomerPoolId',
    'voiceAsrConfig',
  ] as const)('%s tells the listeners when its reply lands alone', async (load) => {
    const vm = new DetailViewModel();
    vm.customerPoolId = 'C1';
    // Without a list query getPreNext would send nothing, and the count of one request below would
    // fail for that case.
    vm.listParam = '{}';
    const notified = vi.fn();
    // Each load is called by itself, so the notification cannot come from one of the other eight.
    vm.addListener(notified);
    await vm[load]();
    expect(api.seen).toHaveLength(1);
    expect(notified).toHaveBeenCalled();
  });
});

describe('stepping to another customer', () => {
  it('a reply without either neighbour keeps the ones shown; one without a side clears that side', async () => {
    const vm = new DetailViewModel();
    api.on('POST', PATHS.preNext, ok({ prevId: null, nextId: 'B' }));
    await vm.initDetailViewModel({ customerPoolId: 'A', type: 10, listParam: '{}' });
    // One named neighbour is enough for the reply to be taken whole: the null side means the
    // customer is at that end of the list.
    expect([vm.prevId, vm.nextId]).toEqual([null, 'B']);

    // A written follow-up took the customer out of the list: the reload finds no neighbours.
    api.on('POST', PATHS.preNext, ok({ prevId: null, nextId: null }));
    await vm.requestData();
    expect([vm.prevId, vm.nextId]).toEqual([null, 'B']);

    // Here the previous side is named, so both fields are overwritten and the old next neighbour B
    // is cleared.
    api.on('POST', PATHS.preNext, ok({ prevId: 'Z', nextId: null }));
    await vm.requestData();
    expect([vm.prevId, vm.nextId]).toEqual(['Z', null]);
  });

  it('a step starts the next customer without neighbours until its own reply names them', async () => {
    const vm = new DetailViewModel();
    api.on('POST', PATHS.preNext, ok({ prevId: null, nextId: 'B' }));
    await vm.initDetailViewModel({ customerPoolId: 'A', type: 12, listParam: '{}' });
    // The rule that keeps neighbours on an empty reply must not carry A's over to B. stepTo clears
    // both fields before it loads, so there is nothing left to keep.
    api.on('POST', PATHS.preNext, ok({ prevId: null, nextId: null }));
    await vm.stepTo('B');
    expect(vm.prevId ?? null).toBeNull();
    expect(vm.nextId ?? null).toBeNull();
    // The step changes the customer only; the list code 12 and the list query are those given when
    // the page opened.
    expect(api.requests(PATHS.preNext).at(-1)?.body).toEqual({
      customerPoolId: 'B',
      fromListType: 12,
      listParam: '{}',
    });
  });

  it('shows nothing of the previous customer when a load of the next one fails', async () => {
    const vm = new DetailViewModel();
    await vm.initDetailViewModel({ customerPoolId: 'A', listParam: '{}' });
    // Stands for a call launched from A's page; the step has to reset it, or B would be asked for
    // the result of A's call.
    vm.callStarted = true;
    expect(vm.contactList?.[0]?.contactName).toBe('联系人A');

    // The replies are swapped after A has loaded, so only B's requests fail. The fields were
    // cleared before those requests went out, which is why they end up undefined and do not still
    // show A.
    api.on('GET', PATHS.contacts, { code: 500, msg: '联系人加载失败' });
    api.on('GET', PATHS.intention, { code: 500, msg: '意向加载失败' });
    await vm.stepTo('B');
    expect(vm.detailData?.customerName).toBe('客户B');
    expect(vm.contactList).toBeUndefined();
    expect(vm.intentionData).toBeUndefined();
    expect(vm.callStarted).toBe(false);
    expect(toasts).toEqual(expect.arrayContaining(['联系人加载失败', '意向加载失败']));
  });

  it('drops replies for the customer it stepped away from, whenever they arrive', async () => {
    const vm = new DetailViewModel();
    const states = watch(vm);
    // The holds are placed before the load starts and catch A's requests; B's requests on the same
    // paths are answered normally, so stepTo can finish while A's are still out.
    const heldBase = api.hold('GET', PATHS.base);
    const heldContacts = api.hold('GET', PATHS.contacts);
    const heldNeighbours = api.hold('POST', PATHS.preNext);
    // Not awaited here: the promise settles only when all loads have answered, and three of them
    // are held.
    const first = vm.initDetailViewModel({ customerPoolId: 'A', listParam: '{}' });
    await Promise.all([heldBase.arrived, heldContacts.arrived, heldNeighbours.arrived]);

    await vm.stepTo('B');
    expect(vm.detailData?.customerName).toBe('客户B');
    heldBase.release(customer('A'));
    heldContacts.release(contacts('A'));
    // Z and Y differ from the default P and N, so the check below shows whose reply was kept.
    heldNeighbours.release(ok({ prevId: 'Z', nextId: 'Y' }));
    await first;
    expect(vm.detailData?.customerName).toBe('客户B');
    expect(vm.contactList?.[0]?.contactName).toBe('联系人B');
    expect([vm.prevId, vm.nextId]).toEqual(['P', 'N']);
    expect(states.at(-1)).toBe(LoadState.stateSuccess);
  });

  it('a newer load of the same kind wins over an older one that answers late', async () => {
    const vm = new DetailViewModel();
    await vm.initDetailViewModel({ customerPoolId: 'A' });
    const held = api.hold('GET', PATHS.intention);
    // Both loads are for customer A, so the customer check lets the late reply through; the
    // sequence number of the kind is what rejects it.
    const old = vm.intentionByCustomerId();
    await held.arrived;
    api.on('GET', PATHS.intention, ok({ demand: '新的需求' }));
    await vm.intentionByCustomerId();
    held.release(ok({ demand: '旧的需求' }));
    await old;
    expect(vm.intentionData?.demand).toBe('新的需求');
  });
});

describe('the base record decides the page state', () => {
  it('a failed base record shows the error view even when the neighbours answer later', async () => {
    const vm = new DetailViewModel();
    const states = watch(vm);
    api.on('GET', PATHS.base, { code: 500, msg: '客户不存在' });
    // The neighbour reply normally shows the success state, and it must not do so once the base
    // record has failed.
    const held = api.hold('POST', PATHS.preNext);
    const load = vm.initDetailViewModel({ customerPoolId: 'A', listParam: '{}' });
    await held.arrived;
    // Waiting for the error before the release fixes the order: the neighbours answer strictly
    // after the failure.
    await vi.waitFor(() => expect(states).toContain(LoadState.stateError), { timeout: 10_000 });
    held.release();
    await load;
    await flush();
    expect(states.at(-1)).toBe(LoadState.stateError);
    expect(toasts).toContain('客户不存在');
    // The failed base record does not stop the other loads; the contacts still land.
    expect(vm.contactList).toHaveLength(1);
  });

  it('a mistyped field ends in "数据解析错误！" and the error state; the retry recovers', async () => {
    const vm = new DetailViewModel();
    const states = watch(vm);
    // A text where the model expects a number makes parsing fail inside the success path, which
    // must end like a failed request and leave no half-read record.
    api.on('GET', PATHS.base, customer('A', { customerType: '公司派发' }));
    await vm.initDetailViewModel({ customerPoolId: 'A' });
    await flush();
    expect(toasts).toContain('数据解析错误！');
    expect(states.at(-1)).toBe(LoadState.stateError);
    expect(vm.detailData).toBeUndefined();

    api.on('GET', PATHS.base, customer('A', { customerType: -2 }));
    // The same customer id skips the clearing of the fields, so the recovery comes from
    // requestData resetting the failure mark and the new reply landing.
    await vm.initDetailViewModel({ customerPoolId: 'A' });
    await flush();
    expect(states.at(-1)).toBe(LoadState.stateSuccess);
    expect(vm.detailData?.customerType).toBe(-2);
  });
});

describe('the base record asked for as the route opened', () => {
  // The route asks while the page's code is on its way; the view model takes the reply over.
  it.each([
    ['in before the page starts', false],
    ['still on its way when the page starts', true],
  ])('is taken over when %s: one request, its record shown', async (_, pending) => {
    // The hold must exist before the early request is sent. In the pending case the test waits
    // until that request has arrived, in the other until its reply is in.
    const held = pending ? api.hold('GET', PATHS.base) : null;
    const asked = askBaseRecordEarly({ customerPoolId: 'A', jxsCustomerId: 'J1' });
    if (held) await held.arrived;
    else await asked;
    const vm = new DetailViewModel();
    const states = watch(vm);
    // Left unawaited so that the next check can run in the same turn: a reply already in is stored
    // while initDetailViewModel is still executing.
    const load = vm.initDetailViewModel({ customerPoolId: 'A', jxsCustomerId: 'J1' });
    // A reply already in is the record at once, before any other reply.
    if (!pending) expect(vm.detailData?.customerName).toBe('客户A');
    held?.release();
    await load;
    await flush();
    expect(vm.detailData?.customerName).toBe('客户A');
    expect(states.at(-1)).toBe(LoadState.stateSuccess);
    // One entry proves the takeover: a second would mean that the page had asked again for the
    // same customer.
    expect(api.requests(PATHS.base).map((r) => r.query)).toEqual([
      { customerPoolId: 'A', jxsCustomerId: 'J1' },
    ]);
  });

  it("a failure is the page's own: its toast and the error view; the retry asks again", async () => {
    // The early request does not report its failure itself; the outcome is handed to the page's
    // own error handler when the view model takes it over.
    api.on('GET', PATHS.base, { code: 500, msg: '客户不存在' });
    await askBaseRecordEarly({ customerPoolId: 'A' });
    const vm = new DetailViewModel();
    const states = watch(vm);
    await vm.initDetailViewModel({ customerPoolId: 'A' });
    await flush();
    expect(states.at(-1)).toBe(LoadState.stateError);
    expect(toasts).toContain('客户不存在');
    api.on('GET', PATHS.base, customer('A'));
    await vm.initDetailViewModel({ customerPoolId: 'A' });
    await flush();
    expect(states.at(-1)).toBe(LoadState.stateSuccess);
    // The early request and the retry make two. The first page load added none, and the failed
    // reply was used up, so the retry really went to the server.
    expect(api.requests(PATHS.base)).toHaveLength(2);
  });

  it("another customer's record is not taken: the page asks for its own", async () => {
    // The early record is matched against the page's own parameters, so B's reply must not be
    // shown for A.
    await askBaseRecordEarly({ customerPoolId: 'B' });
    const vm = new DetailViewModel();
    await vm.initDetailViewModel({ customerPoolId: 'A' });
    expect(vm.detailData?.customerName).toBe('客户A');
    expect(api.requests(PATHS.base).map((r) => r.query.customerPoolId)).toEqual(['B', 'A']);
    // B's is still there for B's page, once.
    const forB = new DetailViewModel();
    await forB.initDetailViewModel({ customerPoolId: 'B' });
    expect(forB.detailData?.customerName).toBe('客户B');
    // The list has not grown since A's load, so B's page used the waiting record.
    expect(api.requests(PATHS.base).map((r) => r.query.customerPoolId)).toEqual(['B', 'A']);
  });
});

describe('after the page has gone', () => {
  it('late replies change nothing, notify no one and toast nothing', async () => {
    const vm = new DetailViewModel();
    // One success and one failure are held, so both the storing and the toasting path are tried
    // after disposal.
    const heldBase = api.hold('GET', PATHS.base);
    const heldLog = api.hold('GET', PATHS.log);
    const load = vm.initDetailViewModel({ customerPoolId: 'A' });
    await Promise.all([heldBase.arrived, heldLog.arrived]);
    // Added once the load is under way and just before disposal, so the mock counts late
    // notifications and not those of replies that landed earlier.
    const notified = vi.fn();
    vm.addListener(notified);
    vm.dispose();
    heldBase.release(customer('A'));
    heldLog.release({ code: 500, msg: '晚到的失败' });
    // The promise still settles when the replies are dropped, so a caller that awaits the load
    // does not hang.
    await load;
    expect(vm.detailData).toBeUndefined();
    expect(vm.groupedFollowLog).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('speech credentials', () => {
  // The configuration is shared by the whole module, so the key is kept here and put back after
  // each test.
  const original = appConfig.rsaPrivateKey;
  // With PKCS#1 v1.5 padding a 1024-bit key takes at most 128 - 11 = 117 bytes, and the
  // credentials below are 62 bytes long, so they fit in one block.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const encrypt = (plain: string) =>
    publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(plain)).toString(
      'base64',
    );
  beforeEach(() =>
    overrideAppConfig({
      rsaPrivateKey: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
    }),
  );
  afterEach(() => overrideAppConfig({ rsaPrivateKey: original }));

  it('are decrypted into the record, never logged; null, garbage or a foreign key leave it as it was', async () => {
    const lines: string[] = [];
    // Logging is switched on and its output collected, because the check at the end would prove
    // nothing if no lines were written.
    logSink.enabled = true;
    vi.spyOn(logSink, 'write').mockImplementation((l) => void lines.push(l));
    const vm = new DetailViewModel();
    api.on(
      'POST',
      PATHS.voice,
      ok(encrypt('{"appId":1300,"secretId":"AKIDsecret","secretKey":"KEYsecret"}')),
    );
    // This promise settles with the reply, before the deciphering it started has finished, hence
    // the polling that follows.
    await vm.voiceAsrConfig();
    // The cipher's code is fetched on first use: on a busy machine that takes a while.
    await vi.waitFor(() => expect(vm.voiceConfig?.secretId).toBe('AKIDsecret'), { timeout: 15_000 });
    expect(vm.voiceConfig?.appId).toBe(1300);

    const other = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey;
    const foreign = publicEncrypt({ key: other, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('{}'));
    // The cases stop at different points: null returns early, the second is no valid cipher text,
    // the third deciphers but is not JSON, and the fourth was enciphered for another key. The
    // credentials from the first reply must outlast each of them.
    for (const data of [null, 'not base64!', encrypt('not json'), foreign.toString('base64')]) {
      api.on('POST', PATHS.voice, ok(data));
      await vm.voiceAsrConfig();
      await flush();
      expect(vm.voiceConfig?.secretKey).toBe('KEYsecret');
    }
    // The switch is shared state, so it is turned off again before the final check, which could
    // throw.
    logSink.enabled = false;
    expect(lines.join('\n')).not.toMatch(/AKIDsecret|KEYsecret/);
  });
});

describe('derived values', () => {
  const vmWith = (detail: Record<string, unknown> | undefined) => {
    const vm = new DetailViewModel();
    // The record is set directly, with no request; an undefined detail leaves the view model
    // without one.
    if (detail) vm.detailData = customer('X', detail).data as never;
    return vm;
  };

  // Five tags need two rows of four: 16 + 2 * 26 + 16 = 84. In the last case a single tag gives 16
  // + (26 + 16) = 58, and the groups with a missing or an empty tag list add nothing. No groups at
  // all give 0, without the base 16.
  it.each([
    ['no groups', undefined, 0],
    ['one group of five tags', [{ tagTypeName: 'A', tagVoList: [1, 2, 3, 4, 5].map((id) => ({ id })) }], 84],
    [
      'a group without tags adds nothing',
      [
        { tagTypeName: 'A', tagVoList: [{ id: 1 }] },
        { tagTypeName: 'B' },
        { tagTypeName: 'C', tagVoList: [] },
      ],
      16 + 42,
    ],
  ])('tag card height: %s', (_n, groups, height) => {
    const vm = new DetailViewModel();
    if (groups) vm.detailData = { tagTypeWithTagListVoList: groups } as never;
    expect(vm.getTagvolistheight()).toBe(height);
  });

  // The full card is 178 and each missing line takes off 17: without a record all three are
  // missing, 178 - 51 = 127, and with the location alone two are, 178 - 34 = 144. One part is
  // enough for a line to count, such as a city without a province or a department without an
  // owner's name.
  it.each([
    ['no record', undefined, 127],
    ['every line', { province: '浙江省', shopSituationValue: '寻店中', belongName: '李明轩' }, 178],
    ['no location', { shopAreaValue: '80㎡', deptName: '招商一部' }, 161],
    ['location only', { city: '杭州市' }, 144],
  ])('customer card height: %s', (_n, detail, height) => {
    expect(vmWith(detail).geUserInfoHeight()).toBe(height);
  });

  // The three times differ, so each line shows which field it was read from. Type 2 and a missing
  // type both fall to the default and give an empty line.
  it.each([
    [0, '主动咨询时间：2024-05-01'],
    [-1, '主动添加时间：2024-05-03'],
    [1, 'Sarvo推荐时间：2024-05-02'],
    [2, ''],
    [undefined, ''],
  ])('intention time line for customer type %s', (customerType, line) => {
    const vm = new DetailViewModel();
    vm.intentionData = {
      customerType,
      consultationTime: '2024-05-01',
      recommendedTime: '2024-05-02',
      createTime: '2024-05-03',
    } as never;
    expect(vm.getIntentionTime()).toBe(line);
    vm.intentionData = undefined;
    expect(vm.getIntentionTime()).toBe('');
  });
});

describe('actions', () => {
  it('focus posts the common map, toasts the reply and reloads; a second tap waits for the first', async () => {
    api.on('POST', PATHS.focus, { code: 200, msg: '关注成功' });
    const vm = new DetailViewModel();
    await vm.initDetailViewModel({ customerPoolId: 'A', jxsCustomerId: 'J' });
    // Empties the recorded requests in place, so that the counts below leave out the nine-load
    // start of the page.
    api.seen.length = 0;
    const held = api.hold('POST', PATHS.focus);
    // The running mark is set before the request is sent, so isRunning is already true on the next
    // line.
    const first = vm.focusOrNot();
    expect(vm.isRunning('focus')).toBe(true);
    // Returns at once without sending, since the first tap still holds the mark; the single
    // recorded body below confirms it.
    await vm.focusOrNot();
    await held.arrived;
    held.release();
    await first;
    expect(api.requests(PATHS.focus).map((r) => r.body)).toEqual([
      { customerPoolId: 'A', jxsCustomerId: 'J' },
    ]);
    expect(toasts).toContain('关注成功');
    expect(vm.isRunning('focus')).toBe(false);
    // The reload is started but not awaited by the action, so its base request may be recorded
    // only after the action has settled.
    await vi.waitFor(() => expect(api.requests(PATHS.base)).toHaveLength(1), { timeout: 10_000 });
  });

  // Claim sends the common parameters as a query, activate sends them as a body with the
  // work-order type 7 added.
  it.each([
    ['claim', (vm: DetailViewModel) => vm.loadPoolReceive(), 'GET', PATHS.claim, { customerPoolId: 'A' }],
    [
      'activate',
      (vm: DetailViewModel) => vm.customerFollow(),
      'POST',
      PATHS.activate,
      { customerPoolId: 'A', feedbackType: 7 },
    ],
  ])('%s sends its request and shows the server refusal', async (_n, run, method, path, sent) => {
    api.on(method, path, { code: 500, msg: '没有权限' });
    const vm = new DetailViewModel();
    // The id is set on the field without an initial load, so any base request recorded later could
    // come only from a reload.
    vm.customerPoolId = 'A';
    await run(vm);
    const r = api.requests(path)[0];
    expect(method === 'GET' ? r?.query : r?.body).toEqual(method === 'GET' ? { customerPoolId: 'A' } : sent);
    expect(toasts).toEqual(['没有权限']);
    // The reload belongs to the success path; a refused action leaves the page as it is.
    expect(api.requests(PATHS.base)).toEqual([]);
  });

  it('the return-visit mark rereads only the base record; delete sends the id and hands over on success', async () => {
    api.on('GET', PATHS.returnVisit, { code: 200, msg: '已添加待回访' });
    api.on('GET', PATHS.delete, { code: 200, msg: '删除成功' });
    const vm = new DetailViewModel();
    const states = watch(vm);
    vm.customerPoolId = 'A';
    await vm.setReturnVisit();
    // The reread of the base record ends with its own success state.
    await vi.waitFor(() => expect(states).toHaveLength(3), { timeout: 10_000 });
    expect(api.seen.map((r) => r.path)).toEqual([PATHS.returnVisit, `/${PATHS.base}`]);
    const deleted = vi.fn();
    await vm.customerDelete(deleted);
    // Delete is the one request here that names the customer as id and not as customerPoolId.
    expect(api.requests(PATHS.delete)[0]?.query).toEqual({ id: 'A' });
    expect(deleted).toHaveBeenCalledOnce();
    await flush();
    // Deleting adds loading and success but no reread, since the callback takes over from there.
    expect(states).toEqual([
      LoadState.stateLoading,
      LoadState.stateSuccess,
      LoadState.stateSuccess,
      LoadState.stateLoading,
      LoadState.stateSuccess,
    ]);

    // On a refusal the callback must not run, because it stands for leaving the page of a customer
    // that is gone.
    api.on('GET', PATHS.delete, { code: 500, msg: '客户不可删除' });
    const again = vi.fn();
    await vm.customerDelete(again);
    expect(again).not.toHaveBeenCalled();
    expect(toasts.at(-1)).toBe('客户不可删除');
  });

  it('the quick follow-up clears the call flags and reloads the log; a failure keeps them', async () => {
    const vm = new DetailViewModel();
    vm.customerPoolId = 'A';
    // All three flags together make callResultDue true, as after a call that sent the app away and
    // back.
    const setFlags = () => Object.assign(vm, { callStarted: true, appPaused: true, appResumed: true });
    setFlags();
    api.on('POST', PATHS.quickFollow, { code: 500, msg: '提交失败' });
    await vm.FastTrackingload({ followContent: '无法接通', intention: '' });
    // The flags outlive the failure, so the result of the call is still due and can be submitted
    // again.
    expect(vm.callResultDue).toBe(true);
    expect(toasts).toEqual(['提交失败']);

    api.on('POST', PATHS.quickFollow, { code: 200, msg: '提交成功' });
    const done = vi.fn();
    await vm.FastTrackingload({ followContent: '无人接听', intention: '1', keyNode: '1' }, done);
    // The fixed zeros come first and the entries are spread over them. The body is built from the
    // customer id alone, not from the common parameters.
    expect(api.requests(PATHS.quickFollow).at(-1)?.body).toEqual({
      customerPoolId: 'A',
      followWay: 0,
      isSchedule: 0,
      followContent: '无人接听',
      intention: '1',
      keyNode: '1',
    });
    expect(done).toHaveBeenCalledWith(200);
    expect([vm.callStarted, vm.appPaused, vm.appResumed]).toEqual([false, false, false]);
    // One log request in total: the failed attempt started no reload, and the successful one
    // reloads the log once without awaiting it.
    await vi.waitFor(() => expect(api.requests(PATHS.log)).toHaveLength(1), { timeout: 10_000 });
  });
});
