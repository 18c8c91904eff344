import { appConfig } from '../../lib/appConfig';

/** Decrypts texts the server encrypted with the app's public key (RSA PKCS#1 v1.5). */
export const Rsa = {
  async decodeString(text: string): Promise<string> {
    const key = appConfig.rsaPrivateKey;
    if (!key) throw new Error('RSA private key is not configured');
    // The cipher library is large and only the speech keys need it: fetched on first use.
    const { default: JSEncrypt } = await import('jsencrypt');
    const rsa = new JSEncrypt();
    rsa.setPrivateKey(key);
    const plain = rsa.decrypt(text);
    // Neither the cipher text nor the result goes to the log.
    if (plain === false || plain === null) throw new Error('RSA decryption failed');
    return plain;
  },
};
