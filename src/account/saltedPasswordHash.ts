import SparkMD5 from 'spark-md5';

/** Lower-case hexadecimal MD5 of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}

/**
 * The password as the server expects it: the MD5 of (MD5 of the password,
 * in hex) followed directly by the salt that "auth/token" hands out. The
 * clear password never leaves the device.
 */
export function saltedPasswordHash(password: string, salt: string): string {
  return md5Hex(md5Hex(password) + salt);
}
