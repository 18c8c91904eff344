/*
 * Checks the strict follow-up log records: what they write for empty and absent lists, which wrong
 * types make the read fail, and that the speech credentials stay out of the log. Replies go
 * through `LogbyModel`, whose failures must reach the caller from nested entries as well. The
 * credentials test replaces the log's sink with an array, so that the finished lines can be
 * searched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, logSink } from '../lib/log';
import { itRoundTrips } from '../test-support/roundTrip';
import { RecordReadError } from './base';
import fixtures from './fixtures/followLog.json';
import * as records from './followLog';
import { AudioInterface, LogbyModel, LogData, VoiceConfg } from './followLog';

// Puts the real `logSink.write` back; otherwise the spy from the credentials test would stay in
// place for later tests.
afterEach(() => vi.restoreAllMocks());

describe('follow-up log records (strict)', () => {
  itRoundTrips(records, fixtures);

  it.each([
    ['an empty data array', { msg: 'ok', code: 200, data: [] }, { msg: 'ok', code: 200, data: [] }],
    ['no data', { msg: 'ok', code: 200 }, { msg: 'ok', code: 200 }],
  ])('writes a reply with %s as it read it', (_name, json, written) => {
    expect(LogbyModel.fromJson(json).toJson()).toEqual(written);
  });

  it.each([
    ['followWay as the string 1', { data: [{ followWay: '1' }] }],
    ['customerFollowFeedbackDetailVo as an array', { data: [{ customerFollowFeedbackDetailVo: [] }] }],
    ['a remark as a number', { data: [{ remark: 5 }] }],
    ['a recording without an object', { data: [{ recordUrl: ['a.mp3'] }] }],
    ['data as an object', { data: {} }],
  ])('fails the whole read for %s', (_name, json) => {
    expect(() => LogbyModel.fromJson(json)).toThrow(RecordReadError);
    // The same input goes through both entry points: `fromJson` throws, while `tryFromJson`
    // reports the failure as `ok: false`.
    expect(LogbyModel.tryFromJson(json).ok).toBe(false);
  });

  it('keeps key-item lists absent or empty as received', () => {
    // A null list counts as absent, so its key is not written; `[]` is kept as an empty list.
    expect('keyNodeList' in LogData.fromJson({ keyNodeList: null }).toJson()).toBe(false);
    expect(LogData.fromJson({ keyNodeList: [] }).toJson().keyNodeList).toEqual([]);
    expect(
      LogData.fromJson({ customerFollowFeedbackDetailVo: { a: 1, b: [2] } }).customerFollowFeedbackDetailVo,
    ).toEqual({ a: 1, b: [2] });
  });

  it('builds a recording from a name and an address', () => {
    expect(new AudioInterface({ fileName: 'a.mp3' }).toJson()).toEqual({ fileName: 'a.mp3', fileUrl: null });
  });

  it('reads credentials with any appId and never logs their secrets', () => {
    const lines: string[] = [];
    vi.spyOn(logSink, 'write').mockImplementation((l: string) => {
      lines.push(l);
    });
    const config = VoiceConfg.fromJson({
      appId: '1300',
      secretId: 'AKID-secret-id',
      secretKey: 'very-secret-key',
    });
    expect(config.appId).toBe('1300');
    // `appId` is declared as `f.any`, so the number 1 is accepted even though the record is
    // strict.
    expect(VoiceConfg.fromJson({ appId: 1 }).secretId).toBeUndefined();
    // The record is logged both as an object and as text, because `String(config)` goes through
    // its own `toString`.
    log('config', config, String(config));
    expect(lines.join('\n')).not.toMatch(/secret-id|very-secret-key/);
    // `toJson()` returns the real secrets, unlike `toJSON()`, which masks them; its result must
    // not be handed to the log.
    expect(config.toJson()).toEqual({
      appId: '1300',
      secretId: 'AKID-secret-id',
      secretKey: 'very-secret-key',
    });
  });
});
