import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { requireAccount } from '../http';
import { formatDay } from '../world/clock';
import { addUpload, makeRoom, storageState } from '../world/uploads';

// Object storage stand-in. The grant route hands out temporary credentials
// whose endpoint is this server; the storage routes take the signed PUT that
// the storage client sends (the grant's path as the object key), keep the
// bytes and serve them back at the grant's public address. What is stored,
// and the quota an upload must fit (one that still does not fit is refused),
// is the state of devserver/world/uploads.ts. Objects are served as a stream
// of views of the one stored copy.

export const STORAGE_BUCKET = 'kevata-dev';
const GRANT_TTL_MS = 15 * 60 * 1000;
/** Size of the pieces a stored object is sent in. */
const SEND_CHUNK = 64 * 1024;

/** Business types that may be uploaded: avatars, follow-up and voucher pictures, call recordings. */
const BIZ_TYPES = new Set(['1', '2', '9']);

/** A stored body sent in pieces that are views of it: no request holds a copy of its own. */
function bodyStream(body: Buffer): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (offset >= body.length) {
          controller.close();
          return;
        }
        const end = Math.min(offset + SEND_CHUNK, body.length);
        controller.enqueue(body.subarray(offset, end));
        offset = end;
      },
    },
    { highWaterMark: 0 },
  );
}

/**
 * The types the storage keeps: pictures and recordings. Anything else (a page,
 * a script, SVG, which can carry script) is refused at upload.
 */
export const ACCEPTED_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'audio/mpeg',
  'audio/mp4',
  'audio/x-m4a',
  'audio/aac',
  'audio/wav',
  'audio/x-wav',
  'audio/amr',
  'audio/ogg',
  'audio/webm',
]);

/** Markup (HTML, SVG, XML) at the start of a body, whatever type it claims. */
function looksLikeMarkup(body: Buffer): boolean {
  const head = body
    .subarray(0, 64)
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .trimStart();
  return head.startsWith('<');
}

/** Served stored files are inert: their own type, never sniffed, never a page of this origin. */
const SERVE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'Cross-Origin-Resource-Policy': 'same-site',
};

/** The last segment of a client-given name, with anything but a plain file name character replaced. */
function safeFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const cleaned = last.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, '');
  return cleaned.slice(-80) || 'file';
}

function ossError(status: number, code: string, message: string): Response {
  const requestId = randomBytes(12).toString('hex').toUpperCase();
  const xml =
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n  <HostId>${STORAGE_BUCKET}</HostId>\n</Error>`;
  return new Response(xml, {
    status,
    headers: { 'Content-Type': 'application/xml', 'x-oss-request-id': requestId },
  });
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The string the storage client signs (header signature, version 1). */
function stringToSign(c: Context, key: string): string {
  const headers = c.req.header();
  const oss = Object.keys(headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${String(headers[k]).trim()}`);
  return [
    c.req.method.toUpperCase(),
    headers['content-md5'] ?? '',
    headers['content-type'] ?? '',
    headers['x-oss-date'] ?? headers.date ?? '',
    ...oss,
    `/${STORAGE_BUCKET}/${key}`,
  ].join('\n');
}

function objectKey(c: Context): string | null {
  try {
    return decodeURIComponent(new URL(c.req.url).pathname.replace(/^\/+/, ''));
  } catch {
    return null;
  }
}

/**
 * The one byte range of a "Range: bytes=..." header within a file of `size`
 * bytes, inclusive; null for none (or one this store ignores: several
 * ranges, another unit), "unsatisfiable" for one past the end.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | null | 'unsatisfiable' {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const last = Math.min(Number(m[2]), size);
    return last === 0 ? 'unsatisfiable' : [size - last, size - 1];
  }
  const from = Number(m[1]);
  const to = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  return from >= size || to < from ? 'unsatisfiable' : [from, to];
}

export const storageRoutes: RouteModule = (app, ctx) => {
  app.post('/clue/tools/file/getOssTmpCredentials', async (c) => {
    const a = requireAccount(c, ctx);
    if (a instanceof Response) return a;
    const body = (await c.req.json().catch(() => null)) as { bizType?: unknown; fileName?: unknown } | null;
    const bizType = body?.bizType;
    const fileName = body?.fileName;
    if (typeof bizType !== 'string' || !BIZ_TYPES.has(bizType)) {
      return c.json({ code: 500, msg: '业务类型错误' });
    }
    if (typeof fileName !== 'string' || fileName.trim() === '') {
      return c.json({ code: 500, msg: '文件名不能为空' });
    }
    const state = storageState(ctx);
    // Grants that ran out go; an account may hold only so many unused ones.
    const now = Date.now();
    let open = 0;
    for (const [id, g] of state.grants) {
      if (g.expires < now) state.grants.delete(id);
      else if (g.ownerId === a.id && !g.used) open += 1;
    }
    if (open >= ctx.limits.storage.openGrantsPerAccount) {
      return c.json({ code: 500, msg: '上传过于频繁，请稍后再试' });
    }
    const dirPath = `storage/${bizType}/${formatDay(ctx.store.world.clock.now()).replace(/-/g, '')}`;
    const key = `${dirPath}/${randomBytes(8).toString('hex')}-${safeFileName(fileName)}`;
    const grant = {
      accessKeyId: `STS.${randomBytes(10).toString('hex')}`,
      accessKeySecret: randomBytes(20).toString('base64url'),
      securityToken: randomBytes(48).toString('base64url'),
      key,
      expires: Date.now() + GRANT_TTL_MS,
      used: false,
      ownerId: a.id,
    };
    state.grants.set(grant.accessKeyId, grant);
    return c.json({
      code: 200,
      msg: '操作成功',
      time: Date.now(),
      data: {
        endpoint: ctx.apiOrigin(),
        regionId: 'oss-cn-hangzhou',
        accessKeyId: grant.accessKeyId,
        accessKeySecret: grant.accessKeySecret,
        securityToken: grant.securityToken,
        bucketName: STORAGE_BUCKET,
        path: `/${key}`,
        fullPath: `${ctx.apiOrigin()}/${key}`,
        dirPath,
        signature: null,
        policy: null,
      },
    });
  });

  app.put('/storage/*', async (c) => {
    const state = storageState(ctx);
    const key = objectKey(c);
    if (!key) return ossError(400, 'InvalidObjectName', 'The specified object is not valid.');
    const auth = /^OSS ([^:]+):(.+)$/.exec(c.req.header('Authorization') ?? '');
    if (!auth) return ossError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.');
    const grant = state.grants.get(auth[1]);
    if (!grant || grant.expires < Date.now()) {
      return ossError(
        403,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
      );
    }
    if (!safeEqual(c.req.header('x-oss-security-token') ?? '', grant.securityToken)) {
      return ossError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
    }
    const expected = createHmac('sha1', grant.accessKeySecret)
      .update(stringToSign(c, key), 'utf8')
      .digest('base64');
    if (!safeEqual(auth[2], expected)) {
      return ossError(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    }
    if (key !== grant.key || grant.used) {
      return ossError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.');
    }
    if (state.failPuts > 0) {
      state.failPuts -= 1;
      return ossError(503, 'ServiceUnavailable', 'Please reduce your request rate.');
    }
    const type = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
    const body = Buffer.from(await c.req.arrayBuffer());
    if (!ACCEPTED_TYPES.has(type) || looksLikeMarkup(body)) {
      return ossError(400, 'InvalidArgument', 'Only pictures and recordings may be stored.');
    }
    if (!makeRoom(ctx, state, grant.ownerId, body.length)) {
      return ossError(403, 'QuotaExceeded', 'The storage quota of this account is used up.');
    }
    const etag = `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`;
    grant.used = true;
    state.objects.set(key, { body, contentType: type, etag, ownerId: grant.ownerId });
    addUpload(state, key, grant.ownerId, body.length);
    return new Response(null, {
      status: 200,
      headers: { ETag: etag, 'x-oss-request-id': randomBytes(12).toString('hex').toUpperCase() },
    });
  });

  app.get('/storage/*', (c) => {
    const key = objectKey(c);
    const obj = key ? storageState(ctx).objects.get(key) : undefined;
    if (!obj) return ossError(404, 'NoSuchKey', 'The specified key does not exist.');
    const headers = {
      'Content-Type': obj.contentType,
      ETag: obj.etag,
      'Cache-Control': 'public, max-age=3600',
      'Accept-Ranges': 'bytes',
      ...SERVE_HEADERS,
    };
    // Parts of a file, as the storage serves them: a player seeks in a recording only with these.
    const range = byteRange(c.req.header('Range'), obj.body.length);
    if (range === 'unsatisfiable') {
      return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${obj.body.length}` } });
    }
    if (range) {
      const [from, to] = range;
      return new Response(bodyStream(obj.body.subarray(from, to + 1)), {
        status: 206,
        headers: {
          ...headers,
          'Content-Range': `bytes ${from}-${to}/${obj.body.length}`,
          'Content-Length': String(to + 1 - from),
        },
      });
    }
    return new Response(bodyStream(obj.body), {
      headers: { ...headers, 'Content-Length': String(obj.body.length) },
    });
  });

  // The next puts fail with a server error, for tests of a failed upload.
  app.post('/__test/storage/failPuts', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { times?: unknown } | null;
    const times = typeof body?.times === 'number' && body.times > 0 ? Math.floor(body.times) : 1;
    storageState(ctx).failPuts = times;
    return c.json({ code: 200, msg: '操作成功' });
  });
};
