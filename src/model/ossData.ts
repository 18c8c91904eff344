// A grant for one upload to object storage, and the reply that carries it. The credential
// fields are secrets for one upload: the record's text form and its JSON.stringify form hide
// them, so a grant that reaches a log line or a debug text never shows them. Only `toJson()`
// writes them, for code that truly needs the full grant.
import { defineRecord, f, type JsonObject, type RecordOf } from './base';
import { envelope } from './shapes';

const CREDENTIAL_KEYS = ['accessKeyId', 'accessKeySecret', 'securityToken', 'signature'] as const;

/** The grant's JSON with every credential that is present replaced by "***". */
function redacted(json: JsonObject): JsonObject {
  const out = { ...json };
  for (const key of CREDENTIAL_KEYS) if (out[key] !== null && out[key] !== undefined) out[key] = '***';
  return out;
}

export const OSSData = defineRecord(
  'OSSData',
  {
    endpoint: f.string,
    regionId: f.string,
    accessKeyId: f.string,
    accessKeySecret: f.string,
    securityToken: f.string,
    bucketName: f.string,
    /** The object key as the server gives it, with a leading "/". */
    path: f.string,
    /** The public address of the stored file. */
    fullPath: f.string,
    dirPath: f.string,
    signature: f.string,
    policy: f.string,
  },
  {
    strict: true,
    methods: {
      toJSON(): JsonObject {
        return redacted(this.toJson());
      },
      toString(): string {
        return JSON.stringify(redacted(this.toJson()));
      },
    },
  },
);
export type OSSData = RecordOf<typeof OSSData>;

export const UpdateOssModel = defineRecord('UpdateOssModel', envelope(f.record(OSSData)), {
  strict: true,
  methods: {
    toJSON(): JsonObject {
      const json = this.toJson();
      return this.data ? { ...json, data: redacted(this.data.toJson()) } : json;
    },
    toString(): string {
      return JSON.stringify(this.toJSON());
    },
  },
});
export type UpdateOssModel = RecordOf<typeof UpdateOssModel>;

/** The key under which the file is stored: the grant's `path` without its first "/". */
export function ossObjectKey(grant: OSSData): string {
  const path = grant.path ?? '';
  return path.startsWith('/') ? path.slice(1) : path;
}
