// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signInPassword } from '../../devserver/seed';
import { saltedPasswordHash, signInDigest } from './saltedPasswordHash';

/**
 * An independent reference: it hashes the UTF-8 bytes with Node's own MD5, so the expected values
 * never come from the md5Hex under test.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

describe('saltedPasswordHash', () => {
  it.each([
    ['ASCII', 'abc12345', 'k3Salt'],
    ['Chinese', '密码Abc123', '盐值x'],
    ['spaces and symbols', '  p@ss w0rd!  ', ''],
    ['emoji', 'pw😀123', 'a1b2c3'],
  ])('matches node:crypto for %s passwords', async (_name, password, salt) => {
    const digest = await saltedPasswordHash(password, salt);
    // The inner hash goes in as 32 hex characters with the salt directly behind it. In the row
    // with the empty salt this is just the MD5 of that hex text.
    expect(digest).toBe(md5(md5(password) + salt));
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  });

  it('depends on the salt', async () => {
    expect(await saltedPasswordHash('abc12345', 's1')).not.toBe(await saltedPasswordHash('abc12345', 's2'));
  });
});

describe('signInDigest', () => {
  it('proves the salted digest with the nonce, as the server checks it, and is the digest without one', async () => {
    expect(await signInDigest('密码Abc123', 'a84d20b7', 'n0nce')).toBe(
      signInPassword('密码Abc123', 'a84d20b7', 'n0nce'),
    );
    expect(await signInDigest('abc12345', 's1', 'n1')).not.toBe(await signInDigest('abc12345', 's1', 'n2'));
    // All three values are falsy, so signInDigest returns the digest itself instead of hashing it
    // again with an empty suffix.
    for (const none of [undefined, null, ''])
      expect(await signInDigest('abc12345', 's1', none)).toBe(await saltedPasswordHash('abc12345', 's1'));
  });
});
