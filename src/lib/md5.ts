// MD5 (spark-md5) for the request id and the sign-in digest. It is fetched
// with the first request or sign-in (a signed-in start fetches it with the
// home's code), not with the first screen: no screen draws anything with it.

type Hash = (text: string) => string;

let pending: Promise<Hash> | null = null;

/** The hash function, once its library has arrived; a failed fetch is tried again on the next call. */
export function loadMd5(): Promise<Hash> {
  pending ??= import('spark-md5').then(
    ({ default: SparkMD5 }) =>
      // The bytes come from the platform's encoder: a lone surrogate becomes U+FFFD
      // instead of throwing, as the library's own text conversion would.
      (text: string) =>
        SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

/** The MD5 digest of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits. */
export async function md5Hex(text: string): Promise<string> {
  return (await loadMd5())(text);
}
