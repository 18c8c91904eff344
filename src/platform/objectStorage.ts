// Object storage: puts a local file into a bucket with the temporary
// credentials of one grant. The browser build runs on ali-oss, loaded only
// when the first upload happens (it is large).

/** Where and with what a client uploads: one grant's values. */
export interface StorageClientConfig {
  endpoint: string;
  bucket: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

/** A local file: its path (in a browser, the picked file's name) and its bytes. */
export interface LocalFile {
  path: string;
  data: Blob | Uint8Array;
}

export interface StoragePutResult {
  etag: string;
}

export interface ObjectStorageClient {
  /** Puts the file under `key`; with no key, under the file's own name. Rejects with an Error on failure. */
  put(key: string | null, file: LocalFile): Promise<StoragePutResult>;
}

export interface ObjectStoragePlatform {
  /** A client bound to one grant; the configuration is fixed when it is created. */
  createClient(config: StorageClientConfig): ObjectStorageClient;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

type AliOssCtor = typeof import('ali-oss');
let aliOss: Promise<AliOssCtor> | null = null;

function loadAliOss(): Promise<AliOssCtor> {
  aliOss ??= import('ali-oss').then((m) => ((m as { default?: AliOssCtor }).default ?? m) as AliOssCtor);
  return aliOss;
}

/**
 * A grant names either a regional endpoint of the storage service (the bucket
 * becomes a sub-domain of it) or an address bound to the bucket itself (a
 * custom domain, or a local stand-in of the service); ali-oss calls the
 * latter "cname". A bare host gets https.
 */
export function aliOssOptions(config: StorageClientConfig) {
  const endpoint = /^https?:\/\//i.test(config.endpoint) ? config.endpoint : `https://${config.endpoint}`;
  let host = '';
  try {
    host = new URL(endpoint).hostname;
  } catch {
    // left empty: ali-oss reports the bad endpoint when the put starts
  }
  return {
    endpoint,
    bucket: config.bucket,
    accessKeyId: config.accessKeyId,
    accessKeySecret: config.accessKeySecret,
    stsToken: config.securityToken,
    cname: !host.endsWith('.aliyuncs.com'),
    secure: endpoint.toLowerCase().startsWith('https:'),
    timeout: 60_000,
  };
}

function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  return new Error(typeof e === 'string' ? e : 'upload failed');
}

export const aliOssStorage: ObjectStoragePlatform = {
  createClient(config) {
    const options = aliOssOptions(config);
    return {
      async put(key, file) {
        try {
          const OSS = await loadAliOss();
          const client = new OSS(options);
          const body =
            file.data instanceof Uint8Array && typeof Buffer !== 'undefined'
              ? Buffer.from(file.data)
              : file.data;
          const result = await client.put(key ?? baseName(file.path), body as never);
          const headers = (result.res?.headers ?? {}) as Record<string, string | undefined>;
          return { etag: headers.etag ?? headers.ETag ?? '' };
        } catch (e) {
          throw asError(e);
        }
      },
    };
  },
};

let current: ObjectStoragePlatform = aliOssStorage;

export function objectStorage(): ObjectStoragePlatform {
  return current;
}

/** Tests swap in a fake. */
export function setObjectStoragePlatform(next: ObjectStoragePlatform): void {
  current = next;
}

export interface FakePut {
  config: StorageClientConfig;
  key: string | null;
  file: LocalFile;
}

/** A controllable stand-in: records every put; `failWith` makes the next puts fail. */
export function fakeObjectStorage(): ObjectStoragePlatform & { puts: FakePut[]; failWith: string | null } {
  const fake = {
    puts: [] as FakePut[],
    failWith: null as string | null,
    createClient(config: StorageClientConfig): ObjectStorageClient {
      return {
        async put(key, file) {
          fake.puts.push({ config, key, file });
          if (fake.failWith != null) throw new Error(fake.failWith);
          return { etag: `"fake-${fake.puts.length}"` };
        },
      };
    },
  };
  return fake;
}
