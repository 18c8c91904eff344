/*
 * Uploads files through `aliyunOssClient` to a fake storage server and checks the callbacks, the
 * stored bytes and the failure reports. Before each test a new session is set up, and log lines
 * and failure texts are collected in fresh arrays. After each test the collected log lines are
 * searched for the credentials of the grants in the server's store, so a test need not check its
 * own logging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_HEADERS } from '../../../devserver/testing';
import { type StorageState, storageState } from '../../../devserver/world/uploads';
import { logSink } from '../../lib/log';
import type { OSSData } from '../../model/ossData';
import { freshSession, withNetServer } from '../../test-support/testServer';
import { aliyunOssClient, OSS_NO_FILE_MESSAGE } from './aliyunOssClient';
import { setUploadFailureSink } from './uploadFailureSink';

const server = withNetServer();
let logLines: string[];
/** What went to the failure sink (the app points it at the behaviour log). */
let failures: string[];

/**
 * Only the `store` is passed, so the cast silences the type check. The state is looked up on each
 * call, so a test can compare it before and after an upload.
 */
const state = (): StorageState => storageState({ store: server.store } as never);

/** Runs one upload and reports which callback ran, with what. */
function upload(file: Parameters<typeof aliyunOssClient.uploadOssRequest>[0], bizType = '1') {
  // New mocks for each upload keep the call counts to that upload alone.
  const onSuccess = vi.fn<(grant: OSSData) => void>();
  const onError = vi.fn<(message?: string) => void>();
  return aliyunOssClient
    .uploadOssRequest(file, bizType, onSuccess, onError)
    .then(() => ({ onSuccess, onError }));
}

function secretsOfIssuedGrants(): string[] {
  return [...state().grants.values()].flatMap((g) => [g.accessKeyId, g.accessKeySecret, g.securityToken]);
}

beforeEach(() => {
  freshSession(server.store.issueToken('1001'));
  logLines = [];
  failures = [];
  setUploadFailureSink(async (text) => {
    failures.push(text);
  });
  // Replaces the real write, so lines are collected here instead of being output.
  vi.spyOn(logSink, 'write').mockImplementation((line: string) => {
    logLines.push(line);
  });
});

afterEach(() => {
  // No log line may carry a credential of any grant handed out.
  const secrets = secretsOfIssuedGrants();
  for (const line of logLines) for (const s of secrets) expect(line).not.toContain(s);
  vi.restoreAllMocks();
});

describe('aliyunOssClient.uploadOssRequest against the fake storage', () => {
  it('puts the file under the grant path and hands back the grant, whose address serves the file', async () => {
    // `Buffer.from` encodes the text as UTF-8, so `\x89` becomes two bytes. That does no harm: the
    // test only compares these same bytes with what was stored and served.
    const bytes = Buffer.from('\x89PNG fake avatar bytes');
    // The name holds a space on purpose: `avatar 1.png` must end the grant path as `avatar_1.png`.
    const { onSuccess, onError } = await upload({
      path: '/data/user/0/cache/pick/avatar 1.png',
      data: bytes,
    });

    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    const grant = onSuccess.mock.calls[0][0];
    // Only the last segment of the local path was asked for.
    expect(grant.path).toMatch(/^\/storage\/1\/\d{8}\/[0-9a-f]{16}-avatar_1\.png$/);
    // Stored objects are keyed without the leading slash, so `/storage/1/...` is looked up as
    // `storage/1/...`.
    const key = grant.path!.slice(1);
    // A missing object yields undefined here, which fails `toBe(true)` just as wrong bytes do.
    expect(state().objects.get(key)?.body.equals(bytes)).toBe(true);

    const served = await fetch(grant.fullPath!);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    // The grant's credentials stay out of its text forms too.
    expect(JSON.stringify(grant)).not.toContain(grant.accessKeySecret!);
  });

  it('ends in the failure road with the server message when the grant is refused', async () => {
    // Counted before the upload, so the last expectation shows that the refusal added no grant.
    const before = state().grants.size;
    const { onSuccess, onError } = await upload({ path: 'a.png', data: Buffer.from('x') }, '7');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith('业务类型错误');
    expect(state().grants.size).toBe(before);
  });

  it('reports a failed put once to the failure sink and then to the caller, without credentials', async () => {
    // Must run before the upload: it makes the fake storage fail one put, while the grant itself
    // is still issued.
    await fetch(`${server.apiOrigin}/__test/storage/failPuts`, {
      method: 'POST',
      headers: TEST_HEADERS,
      body: JSON.stringify({ times: 1 }),
    });
    const { onSuccess, onError } = await upload({ path: 'voice.m4a', data: Buffer.from('audio') }, '9');

    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toContain('Please reduce your request rate');
    expect(failures).toHaveLength(1);
    const text = failures[0];
    expect(text).toMatch(
      /^上传失败:OSSData\(bucketName: kevata-dev, path: \/storage\/9\/.+voice\.m4a\)，error:/,
    );
    // The check after each test covers log lines only; this text went to the failure sink, so it
    // is searched here.
    for (const s of secretsOfIssuedGrants()) expect(text).not.toContain(s);
  });

  // The second case does carry data, which shows that an empty path alone is enough to stop the
  // upload.
  it.each([
    ['no file', null],
    ['a file without a path', { path: '', data: Buffer.from('x') }],
  ])('answers %s on the failure road without asking for a grant', async (_name, file) => {
    const before = state().grants.size;
    const { onSuccess, onError } = await upload(file);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(OSS_NO_FILE_MESSAGE);
    expect(state().grants.size).toBe(before);
  });
});
