// @vitest-environment node

import { startTestServer, type TestServer } from '../testing';
import { byteRange } from './storage';

// byteRange gives the first and last byte, both included, null when the header names no single
// byte range, or 'unsatisfiable' when the range holds no byte of the file. A suffix counts from
// the end: the last 100 of 1000 bytes are 900 to 999.
describe('byte ranges of stored files', () => {
  it.each([
    [undefined, null],
    ['bytes=0-99', [0, 99]],
    ['bytes=100-', [100, 999]],
    ['bytes=-100', [900, 999]],
    ['bytes=900-5000', [900, 999]],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=0-1,5-9', null],
    ['items=0-9', null],
  ])('%s of 1000 bytes is %j', (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });

  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('a recording is served in parts, so that a player can seek in it', async () => {
    const key = [...server.store.world.files.keys()].find((k) => k.endsWith('.wav'))!;
    const whole = server.store.world.files.get(key)!.body;
    const res = await fetch(`${server.apiOrigin}/${key}`, { headers: { Range: 'bytes=44-99' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 44-99/${whole.length}`);
    // Bytes 44 to 99 are 56 bytes; subarray excludes its end, hence 100.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(whole.subarray(44, 100));
  });
});
