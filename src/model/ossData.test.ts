/*
 * Checks that an upload grant passes through a read and a `toJson()` write unchanged, while its
 * text forms and log lines hide the credentials. One shared `grant` feeds the round trip, the
 * failing read and the masking case, so a change to it reaches all three.
 */
import { log, logSink } from '../lib/log';
import { RecordReadError } from './index';
import { OSSData, ossObjectKey, UpdateOssModel } from './ossData';

/**
 * The keys stand in the order of the record's field table, because the round trip compares JSON
 * text, where order counts.
 */
const grant = {
  endpoint: 'oss-cn-hangzhou.aliyuncs.com',
  regionId: 'cn-hangzhou',
  accessKeyId: 'STS.key-id-secret',
  accessKeySecret: 'very-secret-key',
  securityToken: 'token-secret-value',
  bucketName: 'crm-files',
  path: '/follow/2024/05/a.jpg',
  fullPath: 'https://crm-files.oss-cn-hangzhou.aliyuncs.com/follow/2024/05/a.jpg',
  dirPath: 'follow/2024/05',
  signature: 'sig-secret',
  policy: 'eyJleHBpcmF0aW9uIjoiMjAyNCJ9',
};

describe('object-storage grant round-trip', () => {
  it('writes every key back in reader order through toJson', () => {
    const reply = { code: 200, msg: 'ok', time: 1716170000000, data: grant };
    // Comparing strings makes a moved key fail the test; an object comparison would accept it.
    expect(JSON.stringify(UpdateOssModel.fromJson(reply).toJson())).toBe(JSON.stringify(reply));
  });
});

describe('object-storage grant deviations', () => {
  it('a reply without data has no grant and leaves data out', () => {
    const rec = UpdateOssModel.fromJson({ code: 500, msg: '获取凭证失败' });
    expect(rec.data).toBeUndefined();
    // The missing `time` is written as null, but the missing `data` is not.
    expect(rec.toJson()).toEqual({ code: 500, msg: '获取凭证失败', time: null });
  });

  // One leading slash is removed at most: "//x/y" keeps its second one and becomes "/x/y".
  it.each([
    ['/follow/2024/05/a.jpg', 'follow/2024/05/a.jpg'],
    ['//x/y', '/x/y'],
    ['plain/key.jpg', 'plain/key.jpg'],
  ])('stores path %s under %s', (path, key) => {
    expect(ossObjectKey(OSSData.fromJson({ path }))).toBe(key);
  });

  it('a regionId sent as a number fails the read', () => {
    // The record is strict, so a number in a text field throws instead of being turned into text.
    expect(() => OSSData.fromJson({ ...grant, regionId: 1 })).toThrow(RecordReadError);
  });

  it('a hand-built grant with only fullPath writes ten nulls and the address', () => {
    const written = new OSSData({ fullPath: 'https://x/y.jpg' }).toJson();
    expect(Object.keys(written)).toHaveLength(11);
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(10);
    expect(written.fullPath).toBe('https://x/y.jpg');
  });

  it('never shows a credential in its text forms or in a log line', () => {
    const lines: string[] = [];
    const spy = vi.spyOn(logSink, 'write').mockImplementation((line) => void lines.push(line));
    const reply = UpdateOssModel.fromJson({ code: 200, data: grant });
    log('grant', reply.data, reply);
    // `String()` and the template go through `toString`, `JSON.stringify` through `toJSON`, so
    // both masking paths are covered.
    lines.push(String(reply.data), String(reply), JSON.stringify(reply), `${reply.data}`);
    spy.mockRestore();
    const all = lines.join('\n');
    for (const secret of ['STS.key-id-secret', 'very-secret-key', 'token-secret-value', 'sig-secret']) {
      expect(all).not.toContain(secret);
    }
    // Without this check the test would also pass on empty output.
    expect(all).toContain(grant.fullPath);
  });
});
