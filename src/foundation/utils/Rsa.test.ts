/*
 * Checks `Rsa.decodeString` with ciphers that Node's own crypto makes from freshly generated key
 * pairs. The private key reaches the code through `overrideAppConfig`, which changes shared
 * configuration, so the original value is put back after each test.
 */
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig, overrideAppConfig } from '../../lib/appConfig';
import { logSink } from '../../lib/log';
import { Rsa } from './Rsa';

/**
 * The key is exported as DER in base64, hence one line without PEM headers. `encrypt` keeps its
 * own public key, so a cipher fits only the pair it came from.
 */
function keyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const pkcs8 = privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64');
  const encrypt = (text: string) =>
    publicEncrypt(
      { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(text, 'utf8'),
    ).toString('base64');
  return { pkcs8, encrypt };
}

/**
 * Read while the module loads, before a test has overridden it.
 */
const original = appConfig.rsaPrivateKey;
afterEach(() => {
  overrideAppConfig({ rsaPrivateKey: original });
  vi.restoreAllMocks();
});

describe('Rsa.decodeString', () => {
  it('decrypts with the configured one-line PKCS#8 key and logs neither text', async () => {
    const { pkcs8, encrypt } = keyPair();
    overrideAppConfig({ rsaPrivateKey: pkcs8 });
    const write = vi.spyOn(logSink, 'write');
    const secret = '{"appId":"1300","secretId":"AKID语音","secretKey":"k"}';
    const cipher = encrypt(secret);
    expect(await Rsa.decodeString(cipher)).toBe(secret);
    // Looks through each logged line for the cipher and for a piece of the plain text.
    for (const [line] of write.mock.calls) {
      expect(line).not.toContain(cipher);
      expect(line).not.toContain('AKID');
    }
  });

  it('fails on a cipher of another key, on garbage, and without a configured key', async () => {
    const a = keyPair();
    const b = keyPair();
    overrideAppConfig({ rsaPrivateKey: a.pkcs8 });
    await expect(Rsa.decodeString(b.encrypt('x'))).rejects.toThrow();
    await expect(Rsa.decodeString('not base64!')).rejects.toThrow();
    overrideAppConfig({ rsaPrivateKey: '' });
    // Only the missing key is tied to a message; the two cases above just have to reject.
    await expect(Rsa.decodeString(a.encrypt('x'))).rejects.toThrow(/not configured/);
  });
});
