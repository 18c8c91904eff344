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
