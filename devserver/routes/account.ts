import type { DevContext, RouteModule } from '../context';
import { BadRequest, body, MALFORMED_MSG, objectBody, ok, requireAccount, v } from '../http';
import type { DevAccount } from '../store';
import { ownPictureAddress, replaceUpload } from '../world/uploads';
import { touch } from '../world/versions';

// The signed-in user's own data and settings: profile updates, the message
// switch, signing out, leaving the enterprise, and the app-version query with
// the installation package it points at.

/**
 * The release the version query announces: by default the version the app is
 * built with, so nothing is offered; a test offers an optional or a forced
 * newer release through "/__test/appRelease".
 */
export interface AppRelease {
  appVersion: string;
  isForcedUpdate: number;
  /** Size of the served package in bytes. */
  size: number;
  /** Pause between chunks of the package, so a client sees its progress move. */
  chunkDelayMs: number;
  updateContent: string;
}

export function appRelease(ctx: DevContext): AppRelease {
  return ctx.store.table<AppRelease>('appRelease', () => ({
    appVersion: INSTALLED_VERSION,
    isForcedUpdate: 0,
    size: 3 * 1024 * 1024,
    chunkDelayMs: 40,
    updateContent: '1. 客户详情支持上一个、下一个切换\n2. 修复已知问题',
  }));
}

/** The version of the app's builds (its VITE_APP_VERSION default). */
export const INSTALLED_VERSION = '1.0.0';

const NICKNAME_MAX = 25;
const PACKAGE_CHUNK = 128 * 1024;

/** A deterministic package body: the same bytes for every download of one release. */
function packageChunk(offset: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i += 1) out[i] = ((offset + i) * 31) % 251;
  return out;
}

export const accountRoutes: RouteModule = (app, ctx) => {
  app.post('/clue/personal/updateUserInfo', async (c) => {
    const a = requireAccount(c, ctx);
    if (a instanceof Response) return a;
    const body = await objectBody(c);
    if (!body) return c.json({ code: 500, msg: MALFORMED_MSG });
    const changes: Partial<DevAccount> = {};
    if ('nickName' in body) {
      const name = typeof body.nickName === 'string' ? body.nickName.trim() : '';
      if (name === '') return c.json({ code: 500, msg: '用户昵称不能为空' });
      if ([...name].length > NICKNAME_MAX)
        return c.json({ code: 500, msg: `用户昵称长度不能超过${NICKNAME_MAX}个字符` });
      changes.nickName = name;
    }
    if ('avatar' in body) {
      // Only a picture of this server's storage that the account uploaded
      // itself: every viewer's app loads the address.
      const avatar = typeof body.avatar === 'string' ? body.avatar.trim() : '';
      const address = avatar === a.avatar ? avatar : ownPictureAddress(ctx, avatar, a.id);
      if (!address) return c.json({ code: 500, msg: '头像地址无效' });
      changes.avatar = address;
    }
    if ('msgSwitch' in body) {
      if (typeof body.msgSwitch !== 'boolean') return c.json({ code: 500, msg: '消息开关参数错误' });
      changes.msgSwitch = body.msgSwitch;
    }
    if (Object.keys(changes).length === 0) return c.json({ code: 500, msg: '没有需要修改的内容' });
    if (changes.avatar !== undefined) replaceUpload(ctx, a.avatar, changes.avatar);
    Object.assign(a, changes);
    return c.json({ code: 200, msg: '操作成功' });
  });

  app.delete('/auth/logout', (c) => {
    const token = c.req.header('Authorization');
    const a = requireAccount(c, ctx);
    if (a instanceof Response) return a;
    if (token) ctx.store.revokeToken(token);
    return c.json({ code: 200, msg: '退出成功' });
  });

  app.post('/clue/personal/accountCancellation', (c) => {
    const a = requireAccount(c, ctx);
    if (a instanceof Response) return a;
    if (a.factoryAccount) return c.json({ code: 500, msg: '企业账号不能退出企业' });
    // The member is gone: no sign-in of any kind, no session, and their
    // customers wait in the history list to be handed on.
    a.cancelled = true;
    a.digest = null;
    a.salt = null;
    ctx.store.revokeTokens(a.id);
    for (const cu of ctx.store.world.customers) {
      if (cu.belongId !== a.id) continue;
      touch(cu);
      cu.historyFlag = 1;
    }
    return c.json({ code: 200, msg: '操作成功' });
  });

  app.get('/clue/personal/getAppVersion', (c) => {
    const a = requireAccount(c, ctx);
    if (a instanceof Response) return a;
    const deviceType = c.req.query('deviceType');
    if (deviceType !== '0' && deviceType !== '1') return c.json({ code: 500, msg: '设备类型错误' });
    const release = appRelease(ctx);
    return c.json({
      code: 200,
      msg: '操作成功',
      time: Date.now(),
      data: {
        id: 'V1',
        deviceType,
        appVersion: release.appVersion,
        isForcedUpdate: release.isForcedUpdate,
        updateContent: release.updateContent,
        newLink: `${ctx.apiOrigin()}/download/app/kvt-${release.appVersion}.apk`,
      },
    });
  });

  // Test control: the release announced from now on, e.g. {appVersion: "1.2.0", isForcedUpdate: 1}.
  app.post('/__test/appRelease', async (c) => {
    const q = await body(c, {
      appVersion: v.text({ max: 20 }),
      isForcedUpdate: v.int({ min: 0, max: 1 }),
      size: v.int({ min: 1, max: 64 * 1024 * 1024 }),
      chunkDelayMs: v.int({ min: 0, max: 5000 }),
    });
    if (q.appVersion !== undefined && !/^\d+(\.\d+)*$/.test(q.appVersion))
      throw new BadRequest('参数appVersion格式错误');
    const release = appRelease(ctx);
    for (const [k, value] of Object.entries(q))
      if (value !== undefined) Object.assign(release, { [k]: value });
    return ok(c, release);
  });

  // The installation package: public, like a file on a download host, sent in
  // chunks with its length so that a client can show its progress.
  app.get('/download/app/:file', (c) => {
    const release = appRelease(ctx);
    if (c.req.param('file') !== `kvt-${release.appVersion}.apk`) return c.text('Not Found', 404);
    const total = release.size;
    let offset = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        return new Promise<void>((resolve) => {
          timer = setTimeout(() => {
            const n = Math.min(PACKAGE_CHUNK, total - offset);
            controller.enqueue(packageChunk(offset, n));
            offset += n;
            if (offset >= total) controller.close();
            resolve();
          }, release.chunkDelayMs);
        });
      },
      cancel() {
        clearTimeout(timer);
      },
    });
    return new Response(stream, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(total),
        'Content-Disposition': 'attachment; filename="kvt.apk"',
        ETag: `"${release.appVersion}-${total}"`,
      },
    });
  });
};
