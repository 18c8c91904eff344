import { md5Hex } from '../lib/md5';

/**
 * The password as the server expects it: the MD5 of (MD5 of the password,
 * in hex) followed directly by the salt that "auth/token" hands out. The
 * clear password never leaves the device.
 */
export async function saltedPasswordHash(password: string, salt: string): Promise<string> {
  return md5Hex((await md5Hex(password)) + salt);
}

/**
 * The password of a sign-in. A server that hands out a one-time nonce with the
 * salt wants proof of the salted digest rather than the digest itself: the MD5
 * of the digest followed by the nonce, so that a sign-in seen once cannot be
 * sent again. Without a nonce it is the salted digest.
 */
export async function signInDigest(password: string, salt: string, nonce?: string | null): Promise<string> {
  const digest = await saltedPasswordHash(password, salt);
  return nonce ? md5Hex(digest + nonce) : digest;
}
