import { md5Hex } from '../lib/md5';

export { md5Hex };

/**
 * The password as the server expects it: the MD5 of (MD5 of the password,
 * in hex) followed directly by the salt that "auth/token" hands out. The
 * clear password never leaves the device.
 */
export function saltedPasswordHash(password: string, salt: string): string {
  return md5Hex(md5Hex(password) + salt);
}

/**
 * The password of a sign-in. A server that hands out a one-time nonce with the
 * salt wants proof of the salted digest rather than the digest itself: the MD5
 * of the digest followed by the nonce, so that a sign-in seen once cannot be
 * sent again. Without a nonce it is the salted digest.
 */
export function signInDigest(password: string, salt: string, nonce?: string | null): string {
  const digest = saltedPasswordHash(password, salt);
  return nonce ? md5Hex(digest + nonce) : digest;
}
