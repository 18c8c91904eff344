// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

const reference = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

describe('md5Hex', () => {
  it('matches node:crypto on empty, multi-byte and block-boundary texts', async () => {
    const texts = [
      '',
      'a',
      'abc',
      '1718000000123456' + '42',
      '密码Abc123',
      'pw😀123',
      // A lone surrogate (a half of a pasted emoji): encoded as U+FFFD, never a throw.
      'pw\ud83d123',
      // 55, 56 and 64 bytes: the padding falls into the last block or needs another one.
      ...[55, 56, 63, 64, 65, 119, 120, 128].map((n) => 'x'.repeat(n)),
      '中'.repeat(19),
      'The quick brown fox jumps over the lazy dog'.repeat(30),
    ];
    for (const t of texts) expect(await md5Hex(t), JSON.stringify(t)).toBe(reference(t));
  });

  it('gives the published digests', async () => {
    expect(await md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(await md5Hex('The quick brown fox jumps over the lazy dog')).toBe(
      '9e107d9d372bb6826bd81d3542a419d6',
    );
  });
});
