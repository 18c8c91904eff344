// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { MALFORMED_MSG } from './http';
import { DEFAULT_LIMITS } from './limits';
import { MAX_CODE_TRIES } from './routes/auth';
import { SEED_PASSWORD, seedAccounts, signInPassword } from './seed';
import { putWithGrant, type Reply, startRealLimitsServer, startTestServer, type TestServer } from './testing';
import { closedAreas, NO_AREA_RIGHT } from './world/closedAreas';
import { gradientPng } from './world/media';
import { customersIn, scopeOf } from './world/queries';
import type { Customer, Staff } from './world/types';

// Each hole an attack run on the fake back end found, closed against the
// attack itself: who may do what, bounded work, sign-in, races and oracles.

let server: TestServer;
/** A server with the real limits on a clock the tests move. */
let strict: Awaited<ReturnType<typeof startRealLimitsServer>>;
/**
 * The arrow reads `strict` when called, not here: the variable is still unassigned while the file
 * loads and gets its value in beforeAll.
 */
const later = (ms: number) => strict.later(ms);
// Both servers start once and serve all the cases of the file, so what a case writes stays for
// those after it: changed roles, closed areas, reassigned customers. That is why the cases look up
// their customers and members when they run, not when the tables are built.
beforeAll(async () => {
  server = await startTestServer();
  strict = await startRealLimitsServer();
});
afterAll(async () => {
  await server.close();
  await strict.close();
});

const MINUTE = 60_000;
/**
 * test.each spreads the tuple: the name fills the %s of the title and check arrives as the second
 * argument.
 */
type Case = [name: string, check: () => Promise<void>];

/**
 * A request from one address of this machine (any of 127.0.0.0/8), as a
 * client elsewhere would come: the limits count per address.
 */
function from(
  on: TestServer,
  address: string,
  method: string,
  path: string,
  o: { body?: unknown; raw?: string; token?: string } = {},
): Promise<Reply> {
  const url = new URL(on.apiOrigin);
  // A raw text goes out exactly as given and wins over `body`, which is serialized. With neither,
  // the payload stays undefined and the request carries no body and no content headers.
  const payload = o.raw ?? (o.body === undefined ? undefined : JSON.stringify(o.body));
  return new Promise((resolve, reject) => {
    // localAddress sets the source address of the connection, and by it the strict server tells
    // clients apart. The machine must let a socket bind to that address: Linux accepts the whole
    // loopback range, macOS by default only the first address of it. Content-Length counts bytes,
    // since a Chinese character takes three in UTF-8 and a count of characters would cut the body
    // short.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: `/${path.replace(/^\//, '')}`,
        method,
        localAddress: address,
        headers: {
          ...(payload === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
          ...(o.token ? { Authorization: o.token } : {}),
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d) => parts.push(d));
        // The chunks are joined before decoding, so a multi-byte character split between two of
        // them survives. `status` comes after the spread, so the HTTP status wins over a field of
        // that name in the body; the envelope's own result stays in `code`.
        res.on('end', () =>
          resolve({ ...JSON.parse(Buffer.concat(parts).toString()), status: res.statusCode }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Takes a session straight from the store, without a sign-in, so it works for members whose
 * password the tests don't know.
 */
const token = (on: TestServer, s: Staff) => on.store.issueToken(s.id);
const staff = (on: TestServer, id: string) => on.store.world.staffById.get(id)!;

// ---- Who may do what -------------------------------------------------------------------

/** A customer of the salesperson in an area still open to recruiting. */
function openAreaCustomer(on: TestServer): Customer {
  // The closed areas are read at each call, so an area closed by an earlier case is passed over.
  // The final `!` relies on the seeded world holding at least one customer that fits.
  const closed = closedAreas(on);
  const world = on.store.world;
  return customersIn(world, scopeOf(world, staff(on, seedAccounts.sales.id))).find(
    (c) => c.belongId === seedAccounts.sales.id && c.areaId && !closed.has(c.areaId),
  )!;
}

/** A member of the given role and post, in use, leading nothing, and one session of theirs. */
function memberWith(roleId: string): Staff {
  const world = server.store.world;
  // The seed accounts are left out because a role change ends a member's sessions, and the tokens
  // the other cases share belong to those accounts. The member must own a customer with listType
  // 1, since the demoted one later tries to move such a customer to the pool.
  return world.staff.find(
    (s) =>
      s.roleIds.length === 1 &&
      s.roleIds[0] === roleId &&
      s.status === 0 &&
      !s.cancelled &&
      !s.factoryAccount &&
      !Object.values(seedAccounts).some((a) => a.id === s.id) &&
      world.customers.some((c) => c.belongId === s.id && c.listType === 1),
  )!;
}

/**
 * Sends the whole record with its values at the time of the call, and `change`, spread last,
 * overrides single fields. An edit that names no role therefore repeats the current one, which is
 * what lets the nickname change below count as no change of role or post.
 */
const edit = (s: Staff, change: { roleIds?: string[]; positionId?: string; nickName?: string }) =>
  server.call('POST', 'clue/personal/edit', {
    token: server.tokens.factory,
    body: {
      id: s.id,
      nickName: s.nickName,
      phone: s.phone,
      deptId: s.deptId,
      positionId: s.positionId,
      roleIds: s.roleIds,
      ...change,
    },
  });

const WHO_MAY: Case[] = [
  [
    'a salesperson cannot close recruiting in an area for the enterprise; a leader can',
    async () => {
      const x = openAreaCustomer(server);
      const close = (t: string) =>
        server.call('POST', 'clue/customer/follow/updateZqCustomerFollowFeedback', {
          body: { customerPoolId: x.customerPoolId },
          token: t,
        });
      expect(await close(server.tokens.sales)).toMatchObject({ code: 500, msg: NO_AREA_RIGHT });
      // Refused alike for an id that exists nowhere: the refusal tells nothing.
      expect(
        await server.call('POST', 'clue/customer/follow/updateZqCustomerFollowFeedback', {
          body: { customerPoolId: 'no-such-customer' },
          token: server.tokens.sales,
        }),
      ).toMatchObject({ code: 500, msg: NO_AREA_RIGHT });
      // Checked between the refusals and the leader's call: a refusal that still closed the area
      // would show here, while after the leader's call the area is closed either way.
      expect(closedAreas(server).has(x.areaId)).toBe(false);
      expect((await close(server.tokens.leader)).code).toBe(200);
      expect(closedAreas(server).has(x.areaId)).toBe(true);
    },
  ],
  [
    "a role or post change takes effect at once: the permissions follow the role, the member's sessions end",
    async () => {
      // Both members are picked before either is edited. Once the leader holds R03, a search for
      // R03 could return that same person, and the promotion would then be tried on the member
      // just demoted.
      const leader = memberWith('R02');
      const sales = memberWith('R03');
      const cases = [
        {
          who: leader,
          change: { roleIds: ['R03'], positionId: 'P04' },
          wanted: seedAccounts.sales.permissions,
        },
        {
          who: sales,
          change: { roleIds: ['R02'], positionId: 'P03' },
          wanted: seedAccounts.leader.permissions,
        },
      ];
      for (const { who, change, wanted } of cases) {
        // This session has to exist before the edit: it shows that a running session is cut off
        // with 401. The permissions are then read through a session issued after the edit. The id
        // stands in the compared pair only so that a failure names the member.
        const old = token(server, who);
        expect((await edit(who, change)).code).toBe(200);
        expect((await server.call('GET', 'system/user/getInfo', { token: old })).code).toBe(401);
        const fresh = token(server, who);
        const info = await server.call('GET', 'system/user/getInfo', { token: fresh });
        expect([who.id, info.permissions]).toEqual([who.id, wanted]);
      }
      // Demoted, the member neither adds customers nor moves theirs to the pool.
      const t = token(server, leader);
      const own = server.store.world.customers.find((c) => c.belongId === leader.id && c.listType === 1)!;
      expect(
        await server.call('POST', 'clue/customer/addNewCustomer', {
          token: t,
          body: {
            customerName: '新客',
            customerMobile: '13900007777',
            customerSex: '1',
            customerType: '-1',
            clueStatus: 1,
          },
        }),
      ).toMatchObject({ code: 500, msg: '您没有新增客户的权限' });
      expect(
        await server.call('POST', 'clue/pool/removePoolReason', {
          token: t,
          body: { customerPoolId: own.customerPoolId, removeReason: '无意向' },
        }),
      ).toMatchObject({ code: 500, msg: '您没有移入公海的权限' });
      // `own` is the record in the world, not a copy, so this shows that the refused move changed
      // nothing, beyond the message saying so.
      expect(own.listType).toBe(1);
      // A change of neither keeps the sessions.
      expect((await edit(leader, { nickName: '改个名' })).code).toBe(200);
      expect((await server.call('GET', 'system/user/getInfo', { token: t })).code).toBe(200);
    },
  ],
];

describe('who may do what', () => {
  test.each(WHO_MAY)('%s', async (_name, check) => {
    await check();
  });
});

// ---- Bounded work --------------------------------------------------------------------------

const MB = 1024 * 1024;
/**
 * nested(2) gives {"a":{"a":1}}: the depth counts the objects, and the innermost value is a plain
 * number. nested(5000) is 5,000 × 5 + 1 + 5,000 = 30,001 characters.
 */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

/** Uploads `body` as a picture through a fresh grant of the account; its address. */
async function upload(on: TestServer, t: string, body: Buffer): Promise<string> {
  // The session token is used only to ask for the grant; the upload itself is sent with the grant.
  // The caller gets the full address, which can be set as an avatar as it stands.
  const grant = (
    await on.call('POST', 'clue/tools/file/getOssTmpCredentials', {
      token: t,
      body: { bizType: '2', fileName: 'a.png' },
    })
  ).data;
  expect((await putWithGrant(on.apiOrigin, grant, 'image/png', new Uint8Array(body))).status).toBe(200);
  return grant.fullPath;
}

const BOUNDED: Case[] = [
  [
    'a key-node filter names no more than the catalogue, each entry once',
    async () => {
      const list = (keyNode: unknown[]) =>
        server.call('POST', 'clue/customer/list', {
          token: server.tokens.factory,
          body: { pageNum: 1, pageSize: 500, keyNode },
        });
      // The 20 KB body of 5,000 entries that held the server up.
      expect(await list(Array(5000).fill('1'))).toMatchObject({
        code: 500,
        msg: '参数keyNode数量不能超过16',
      });
      const once = await list(['1', '101']);
      // Eight plus eight entries make exactly the 16 allowed, so the request passes the count and
      // reaches the filter, where the repeats must change nothing. The check for a total above
      // zero keeps two empty replies from passing as equal.
      const repeated = await list([...Array(8).fill('1'), ...Array(8).fill('101')]);
      expect(once.data.total).toBeGreaterThan(0);
      expect(repeated.data).toEqual(once.data);
    },
  ],
  [
    'a list sent as text holds only options of its table, each once; a free text only what its field allows',
    async () => {
      const world = server.store.world;
      const x = world.customers.find((c) => c.belongId === seedAccounts.sales.id && c.listType === 1)!;
      const intention = world.intentionOf(x.customerPoolId)!;
      // A copy to compare with, because `intention` is the live record that the saves write to.
      // After the five refused bodies it must still equal this copy, so a body with one bad field
      // may not be stored in part.
      const before = { ...intention };
      const save = (body: Record<string, unknown>) =>
        server.call('POST', 'clue/customer/intention/updateZqCustomerIntention', {
          token: server.tokens.sales,
          body: { id: intention.id, ...body },
        });
      // items(3, '1') gives '1,1,1'. With 170,000 items the text has 339,999 characters, and the
      // expected answer is the one about length, not the one about format. The short texts after
      // it test the rest: a repeat, an option outside the table, and a repeat that is not adjacent
      // ('2,3,2').
      const items = (n: number, item: string) => Array(n).fill(item).join(',');
      for (const [body, msg] of [
        // The two 170,000-item texts of one of the bodies that grew the memory by 500 MB.
        [
          { productLocation: items(170_000, '1'), saleType: items(170_000, '2') },
          '参数productLocation长度不能超过1000',
        ],
        [{ productLocation: '1,1' }, '参数productLocation格式错误'],
        [{ productLocation: '4' }, '参数productLocation格式错误'],
        [{ saleType: '2,3,2' }, '参数saleType格式错误'],
        [{ shopSituation: '0,0' }, '参数shopSituation格式错误'],
      ] as const) {
        expect([body, await save(body)]).toMatchObject([body, { code: 500, msg }]);
      }
      expect(intention).toEqual(before);
      expect((await save({ productLocation: '3,1', saleType: '2' })).code).toBe(200);
      // The options are kept in the order sent: '3,1' is not sorted to '1,3'.
      expect([intention.productLocation, intention.saleType]).toEqual(['3,1', '2']);
      // Fields that named no length take a thousand characters at most.
      const long = '1'.repeat(100_000);
      expect(
        await server.call('POST', 'clue/customerContact/add', {
          token: server.tokens.sales,
          body: { customerPoolId: x.customerPoolId, contactName: '王', mobile: long },
        }),
      ).toMatchObject({ code: 500, msg: '参数mobile长度不能超过1000' });
      // Sent as the leader, because a member with the sales role is refused for lack of the right
      // to add customers, and that answer would hide the one about length.
      expect(
        await server.call('POST', 'clue/customer/addNewCustomer', {
          token: server.tokens.leader,
          body: {
            customerName: '新客',
            customerMobile: long,
            customerSex: '1',
            customerType: '-1',
            clueStatus: 1,
          },
        }),
      ).toMatchObject({ code: 500, msg: '参数customerMobile长度不能超过1000' });
      // A reminder keeps the id as read, not the megabyte of blanks around it.
      const remind = world.customers.find(
        (c) => c.belongId === seedAccounts.sales.id && c.canRemindFollowUp === 1 && c.listType === 1,
      )!;
      const padded = `${remind.customerPoolId}${' '.repeat(500_000)}`;
      expect(
        (
          await server.call('POST', 'clue/customer/follow/remindFollowUp', {
            token: server.tokens.leader,
            body: { customerPoolId: padded, sendApp: 'true' },
          })
        ).code,
      ).toBe(200);
      expect(world.reminders.at(-1)?.body).toEqual({
        customerPoolId: remind.customerPoolId,
        sendApp: 'true',
      });
    },
  ],
  [
    'an account writes at most 300 follow-ups a day, and a log reply carries the newest 500 entries',
    async () => {
      const world = strict.store.world;
      const x = world.customers.find((c) => c.belongId === seedAccounts.sales.id && c.listType === 1)!;
      const follow = (t: string, i: number) =>
        strict.call('POST', 'clue/customer/follow/addZqCustomerFollowInfo', {
          token: t,
          body: { followWay: 1, customerPoolId: x.customerPoolId, followContent: `跟进${i}` },
        });
      // The counts come from the rule, while the title spells them out as 300 and 500. Two
      // accounts are needed: one alone stops at 300 entries, but two write 600 to the same
      // customer, enough for the log reply to be cut.
      const rule = DEFAULT_LIMITS.followUps;
      // The salesperson and their leader, who may follow the salesperson's customers up too.
      for (const t of [strict.tokens.sales, strict.tokens.leader]) {
        // The set folds all the answers into one check: if any call failed, a second code would
        // stand beside 200.
        const codes = new Set<number>();
        for (let i = 0; i < rule.perAccountPerDay; i++) codes.add((await follow(t, i)).code);
        expect([...codes]).toEqual([200]);
        expect(await follow(t, -1)).toMatchObject({ code: 500, msg: '今日跟进次数已达上限' });
      }
      const log = await strict.call(
        'GET',
        `clue/customerDetailed/selectZqCustomerFollowLogByCustomerId?customerPoolId=${x.customerPoolId}`,
        { token: strict.tokens.sales },
      );
      expect(log.data).toHaveLength(rule.logReply);
      // The leader wrote last, so the newest entry is number 299 of the second round. Had the
      // refused follow-up with -1 been stored, it would stand here instead.
      expect(log.data[0]).toMatchObject({ followContent: `跟进${rule.perAccountPerDay - 1}` });
      // The world still holds more entries than the reply carried, so the limit cuts the answer
      // and does not delete records.
      expect(world.logsOf(x.customerPoolId).length).toBeGreaterThan(rule.logReply);
    },
  ],
  [
    'making room reads no record: an avatar is kept while it is one, and made room for once replaced',
    async () => {
      const world = server.store.world;
      const t = server.tokens.factory;
      // Turns an address into the key of world.files by dropping the origin and the slash after
      // it.
      const key = (address: string) => address.slice(server.apiOrigin.length + 1);
      const stored = (address: string) => world.files.has(key(address));
      const setAvatar = (avatar: string) =>
        server.call('POST', 'clue/personal/updateUserInfo', { token: t, body: { avatar } });
      const small = gradientPng(4, 4, [0, 0, 0], [0, 0, 255]);
      // A real tiny picture followed by zero bytes, so it starts as a PNG but weighs about a
      // megabyte. A few such uploads fill the account's storage quickly.
      const filler = Buffer.concat([gradientPng(2, 2, [0, 0, 0], [9, 9, 9]), Buffer.alloc(MB - 200)]);
      // Every read of the world's follow-ups and work orders is counted while the account uploads.
      const reads = { followLogs: 0, workOrders: 0 };
      const watched = Object.keys(reads) as (keyof typeof reads)[];
      // The values are taken before the getters go in. A getter that read world[name] itself would
      // call itself without end. The map holds the same objects the world uses, so entries added
      // to them in the meantime are not lost.
      const values = new Map(watched.map((name) => [name, world[name]]));
      for (const name of watched) {
        // `configurable` is what allows the finally block to put the plain property back.
        Object.defineProperty(world, name, {
          configurable: true,
          get: () => {
            reads[name] += 1;
            return values.get(name);
          },
        });
      }
      try {
        const first = await upload(server, t, small);
        expect((await setAvatar(first)).code).toBe(200);
        // One upload more than the quota divided by a megabyte, so room has to be made while
        // `first` is the avatar in use. It is the oldest of these files and must survive all the
        // same.
        for (let i = 0; i < DEFAULT_LIMITS.storage.perAccountBytes / MB + 1; i++)
          await upload(server, t, filler);
        expect(stored(first)).toBe(true);
        const second = await upload(server, t, small);
        expect((await setAvatar(second)).code).toBe(200);
        // Replacing the avatar is not what is checked to remove the old picture; this further
        // upload needs room again, and now `first` may go while `second` has to stay.
        await upload(server, t, filler);
        expect([stored(first), stored(second)]).toEqual([false, true]);
      } finally {
        // Restored even when a check fails, since the later cases use the same world. `writable`
        // must be spelled out: an accessor turned back into a data property is read-only
        // otherwise.
        for (const name of watched)
          Object.defineProperty(world, name, {
            configurable: true,
            enumerable: true,
            writable: true,
            value: values.get(name),
          });
      }
      expect(reads).toEqual({ followLogs: 0, workOrders: 0 });
    },
  ],
  [
    'nesting deeper than any request needs is refused with the error envelope, not a server fault',
    async () => {
      const world = server.store.world;
      const own = world.customers.find((c) => c.belongId === seedAccounts.sales.id && c.listType === 1)!;
      const logs = server.store.behaviorLogs.length;
      for (const path of [
        'clue/userBehavior/log',
        'clue/personal/updateUserInfo',
        'clue/customer/follow/addZqCustomerFollowInfo',
      ]) {
        // The 29 KB body of 5,000 nested objects that answered HTTP 500.
        const reply = await server.call('POST', path, { raw: nested(5000), token: server.tokens.sales });
        // HTTP stays at 200 and the refusal is in the envelope's code 500. The path is part of the
        // compared list so that a failure tells which of the three calls it was.
        expect([path, reply.status, reply.code, reply.msg]).toEqual([path, 200, 500, MALFORMED_MSG]);
      }
      const log = (raw: string) =>
        server.call('POST', 'clue/userBehavior/log', { raw, token: server.tokens.sales });
      // The two sides of the limit: 17 levels are refused, 16 go through.
      expect((await log(nested(17))).msg).toBe(MALFORMED_MSG);
      expect((await log(nested(16))).code).toBe(200);
      // Brackets inside a text are text.
      expect((await log(JSON.stringify({ requestParam: '['.repeat(1000) }))).code).toBe(200);
      // Only the two accepted bodies, the 16 levels and the text full of brackets, left a log
      // entry; the refused ones added none.
      expect(server.store.behaviorLogs.length).toBe(logs + 2);
      // An ordinary nested body, object in list in object, is three levels deep. It gets past the
      // depth check and is answered by the check of the recording, as the message shows.
      expect(
        (
          await server.call('POST', 'clue/customer/follow/addZqCustomerFollowInfo', {
            token: server.tokens.sales,
            body: {
              followWay: 1,
              customerPoolId: own.customerPoolId,
              followContent: '带录音',
              recordUrl: [{ fileName: 'a', fileUrl: '/storage/none.m4a' }],
            },
          })
        ).msg,
      ).toBe('录音不存在，请重新上传');
    },
  ],
];

describe('bounded work', () => {
  test.each(BOUNDED)('%s', async (_name, check) => {
    await check();
  });
});

// ---- Sign-in: a soft lockout -----------------------------------------------------------------

const ATTACKER = '127.0.0.2';
const OWNER = '127.0.0.3';

/**
 * A sign-in takes two requests: the first fetches a salt and a nonce for the name, the second
 * sends the password worked into them. Both leave from the same address, and each attempt fetches
 * a fresh pair.
 */
async function passwordLogin(address: string, username: string, password: string) {
  const salt = await from(strict, address, 'POST', 'auth/token', { body: { username } });
  return from(strict, address, 'POST', 'auth/login', {
    body: { username, password: signInPassword(password, salt.data, salt.nonce), platform: '1' },
  });
}
/**
 * Reads the code through the control channel in place of a text message. It has to be called right
 * after the request whose code is wanted, as a later request for the same phone brings another.
 */
const codeOf = async (phone: string): Promise<string> =>
  (await strict.control(`smsCode?phone=${phone}`, undefined, 'GET')).data;

const SIGN_IN: Case[] = [
  ...[seedAccounts.sales, seedAccounts.factory].map(
    (account): Case => [
      `five wrong passwords every 15 minutes lock the guessing address out of ${account.userName}, never its owner elsewhere`,
      async () => {
        const locked = '密码错误次数过多，账号已锁定，请15分钟后再试';
        for (let round = 0; round < 3; round++) {
          // The fifth wrong password is already answered with the lock, hence four plain refusals
          // and one lock message. From then on the right password gets the same message at this
          // address, while the other address signs in. Moving the clock 15 minutes ends the lock,
          // so the next round starts with five guesses again.
          const answers = [];
          for (let i = 0; i < 5; i++)
            answers.push((await passwordLogin(ATTACKER, account.userName, `guess${round}${i}`)).msg);
          expect(answers).toEqual([...Array(4).fill('用户不存在/密码错误'), locked]);
          expect((await passwordLogin(ATTACKER, account.userName, SEED_PASSWORD)).msg).toBe(locked);
          expect((await passwordLogin(OWNER, account.userName, SEED_PASSWORD)).code).toBe(200);
          later(15 * MINUTE);
        }
      },
    ],
  ),
  [
    "wrong codes from one address lock that address's codes for the phone, never the owner's code or sign-in",
    async () => {
      const phone = seedAccounts.leader.phone;
      const sms = (address: string) => from(strict, address, 'GET', `smsCode?phone=${phone}`);
      const login = (address: string, code: string) =>
        from(strict, address, 'POST', 'auth/smsLogin', { body: { phone, code } });
      // Gives a code that is sure to be wrong, even if the real one happens to be 00000.
      const wrong = (code: string) => (code === '00000' ? '11111' : '00000');
      // The owner's code is out when the guessing starts: the guesses do not use it up.
      expect((await sms(OWNER)).code).toBe(200);
      const owners = await codeOf(phone);
      const answers: string[] = [];
      // One try more than allowed: the first MAX_CODE_TRIES are told the code is wrong, the next
      // that it has expired. That expiry holds for the guessing address only, as the owner then
      // signs in with the same code.
      for (let i = 0; i < MAX_CODE_TRIES + 1; i++) answers.push((await login(ATTACKER, wrong(owners))).msg!);
      expect(answers).toEqual([...Array(MAX_CODE_TRIES).fill('验证码错误'), '验证码已失效，请重新获取']);
      expect((await login(OWNER, owners)).code).toBe(200);
      // A code of its own, five more wrong ones: the guessing address is locked out of the phone's codes.
      later(MINUTE);
      expect((await sms(ATTACKER)).code).toBe(200);
      const theirs = await codeOf(phone);
      for (let i = 0; i < MAX_CODE_TRIES - 1; i++)
        expect((await login(ATTACKER, wrong(theirs))).msg).toBe('验证码错误');
      const locked = '验证码错误次数过多，请30分钟后再试';
      expect((await login(ATTACKER, wrong(theirs))).msg).toBe(locked);
      // The lock comes before the comparison: even the right code is refused. A minute later the
      // same address may not request a new code either, and the message has counted down from 30
      // to 29 minutes.
      expect((await login(ATTACKER, theirs)).msg).toBe(locked);
      later(MINUTE);
      expect((await sms(ATTACKER)).msg).toBe('验证码错误次数过多，请29分钟后再试');
      // The owner elsewhere asks for a code and signs in.
      expect((await sms(OWNER)).code).toBe(200);
      expect((await login(OWNER, await codeOf(phone))).code).toBe(200);
    },
  ],
  [
    'across addresses an account gets a growing delay up to five minutes, never a lock, and none at an address it signs in from',
    async () => {
      const name = seedAccounts.leader.userName;
      const rule = DEFAULT_LIMITS.accountFailures;
      // This first sign-in makes OWNER an address the account is known to sign in from. Without
      // it, the owner's sign-ins inside the loop would be held up like those from new addresses.
      expect((await passwordLogin(OWNER, name, SEED_PASSWORD)).code).toBe(200);
      // Many addresses guess, one try each: a few go free, then each next try waits twice as long.
      for (let i = 0; i < rule.free; i++)
        expect((await passwordLogin(`127.0.1.${i + 1}`, name, `guess${i}`)).msg).toBe('用户不存在/密码错误');
      const held: string[] = [];
      // In each round the earlier wait is just over, so one wrong guess is let in and sets the
      // next wait; the right password from a new address then shows how long it is. The clock
      // moves on by 1000 × 2^k ms, up to maxDelayMs. The addresses are all different, so no limit
      // per address interferes, and the owner's sign-in at the known address does not reset the
      // growth.
      for (let k = 0; k < 11; k++) {
        expect((await passwordLogin(`127.0.2.${k + 1}`, name, `more${k}`)).msg).toBe('用户不存在/密码错误');
        // The owner's own password from a new address waits as the guessers do.
        held.push((await passwordLogin(`127.0.3.${k + 1}`, name, SEED_PASSWORD)).msg!);
        expect((await passwordLogin(OWNER, name, SEED_PASSWORD)).code).toBe(200);
        later(Math.min(1000 * 2 ** k, rule.maxDelayMs));
      }
      // Waits above a minute are shown in whole minutes, rounded up: 64 s reads as 2 minutes, 128
      // s as 3, 256 s as 5. The next would be 512 s, but the cap of 300 s holds it at 5 minutes.
      const waits = ['1秒', '2秒', '4秒', '8秒', '16秒', '32秒', '2分钟', '3分钟', '5分钟', '5分钟', '5分钟'];
      expect(held).toEqual(waits.map((w) => `登录尝试过于频繁，请${w}后再试`));
      // Once the wait is over, the owner signs in from anywhere.
      expect((await passwordLogin('127.0.4.1', name, SEED_PASSWORD)).code).toBe(200);
    },
  ],
  [
    "asking for sign-in nonces elsewhere never pushes out the owner's",
    async () => {
      const username = seedAccounts.sales.userName;
      const mine = await from(strict, OWNER, 'POST', 'auth/token', { body: { username } });
      // Twenty more nonces for the same account, requested between the owner's nonce and its use.
      // The owner's must still be valid afterwards.
      for (let i = 0; i < 20; i++) await from(strict, ATTACKER, 'POST', 'auth/token', { body: { username } });
      const reply = await from(strict, OWNER, 'POST', 'auth/login', {
        body: { username, password: signInPassword(SEED_PASSWORD, mine.data, mine.nonce), platform: '1' },
      });
      expect(reply.code).toBe(200);
    },
  ],
  [
    'account lookups without a session are throttled per address, as sign-in is',
    async () => {
      const look = (address: string, username: string) =>
        from(strict, address, 'GET', `system/user/checkAccount?username=${username}`);
      // Twelve different accounts, one lookup each, so it is the address that runs out and not a
      // count per account.
      const names = strict.store.accounts.slice(0, 12).map((a) => a.userName);
      const answers = [];
      for (const n of names) answers.push((await look(ATTACKER, n)).msg);
      expect(answers).toEqual([...Array(11).fill('操作成功'), '登录尝试过于频繁，请1秒后再试']);
      expect(await look(OWNER, seedAccounts.sales.userName)).toMatchObject({
        code: 200,
        data: { userStatus: 0, phone: seedAccounts.sales.phone },
      });
      // The wait of one second is over, so one lookup passes, and it doubles the next wait to two
      // seconds.
      later(1000);
      expect((await look(ATTACKER, names[0])).code).toBe(200);
      expect((await look(ATTACKER, names[1])).msg).toBe('登录尝试过于频繁，请2秒后再试');
    },
  ],
];

describe('sign-in with the real limits', () => {
  beforeEach(() => {
    // The cases share one server and the same two addresses, so failures counted in one would
    // spill into the next. Two hours on the clock outlast the longest lock seen here, 30 minutes.
    strict.store.resetAccounts();
    later(2 * 60 * MINUTE);
  });
  test.each(SIGN_IN)('%s', async (_name, check) => {
    await check();
  });
});

// ---- Races and oracles ----------------------------------------------------------------------

const hold = () => server.control('assignment', { msPerCustomer: 600_000 });
const letEnd = () => server.control('assignment', { msPerCustomer: 0 });
/**
 * An empty control call changes nothing and reports the queue. The assignment at work counts too:
 * after the first one alone, `waiting` is already 1. The check is repeated until it holds or five
 * seconds have passed.
 */
const queued = (n: number) =>
  vi.waitFor(async () => expect((await server.control('assignment', {})).data.waiting).toBe(n), {
    timeout: 5000,
  });

/**
 * The first two cases share one body and differ in what happens to the customer in the meantime.
 * The steps are functions, so nothing is sent before both assignments are in the queue.
 */
const RACES: Case[] = [
  ...(
    [
      [
        'moved to the pool and claimed back by its owner',
        (x: Customer) => [
          () =>
            server.call('POST', 'clue/pool/removePoolReason', {
              token: server.tokens.leader,
              body: { customerPoolId: x.customerPoolId, removeReason: '无意向' },
            }),
          () =>
            server.call('GET', `clue/pool/receive?customerPoolId=${x.customerPoolId}`, {
              token: server.tokens.leader,
            }),
        ],
      ],
      [
        'followed up by its owner',
        (x: Customer) => [
          () =>
            server.call('POST', 'clue/customer/follow/addZqCustomerFollowInfo', {
              token: server.tokens.leader,
              body: { followWay: 1, customerPoolId: x.customerPoolId, followContent: '已沟通' },
            }),
        ],
      ],
    ] as const
  ).map(
    ([name, steps]): Case => [
      `an assignment queued behind the lock leaves alone a customer ${name} meanwhile`,
      async () => {
        const world = server.store.world;
        const [x, y] = world.customers.filter(
          (c) => c.belongId === seedAccounts.leader.id && c.listType === 1 && c.historyFlag === 0,
        );
        const assign = (c: Customer) =>
          server.call('POST', 'clue/assigned/customer', {
            token: server.tokens.factory,
            body: {
              receiverType: '2',
              receiverId: '202',
              customerDtoList: [{ customerPoolId: c.customerPoolId }],
            },
          });
        await hold();
        try {
          // Not awaited: the answer comes only after letEnd, so waiting here would hang. The
          // assignment of y occupies the lock, and the one of x queues behind it. Waiting for the
          // count after each call fixes this order.
          const first = assign(y);
          await queued(1);
          const second = assign(x);
          await queued(2);
          for (const step of steps(x)) expect((await step()).code).toBe(200);
          // After the steps x has the same owner, list and department as when its assignment was
          // sent. Comparing these fields could not reveal the change, yet the assignment has to be
          // refused.
          expect([x.belongId, x.listType, x.deptId]).toEqual([seedAccounts.leader.id, 1, '201']);
          await letEnd();
          expect((await first).code).toBe(200);
          expect(await second).toMatchObject({
            code: 500,
            msg: `客户【${x.customerName}】已变动，请刷新后重试`,
          });
          expect(x.belongId).toBe(seedAccounts.leader.id);
        } finally {
          // Also runs when a check fails halfway; otherwise the held assignment would block those
          // of the following cases.
          await letEnd();
        }
      },
    ],
  ),
  [
    'an id out of scope answers as an unknown one',
    async () => {
      const world = server.store.world;
      const t = server.tokens.sales;
      const elsewhere = world.customers.find(
        (c) => c.listType === 1 && c.belongId && c.belongId !== seedAccounts.sales.id && c.deptId !== '201',
      )!;
      const log = world.logsOf(elsewhere.customerPoolId)[0];
      // Each path is paired with an id that exists but lies outside the salesperson's scope, and
      // one of the same form that no record has. If the two answers differed, a caller could learn
      // which ids are in use.
      const asks: [string, string, string][] = [
        [
          'clue/customer/intention/findZqCustomerIntentionById?customerIntentionId=',
          elsewhere.customerIntentionId,
          'I000000000',
        ],
        ['clue/customerDetailed/selectZqCustomerFollowLogDetail?id=', log.id, 'FL0000000'],
        ['clue/pool/receive?customerPoolId=', elsewhere.customerPoolId, '1870000009999999999'],
      ];
      for (const [path, outside, unknown] of asks) {
        const a = await server.call('GET', `${path}${outside}`, { token: t });
        const b = await server.call('GET', `${path}${unknown}`, { token: t });
        expect([path, a.code, a.msg]).toEqual([path, b.code, b.msg]);
      }
      const update = (id: string) =>
        server.call('POST', 'clue/customer/intention/updateZqCustomerIntention', { token: t, body: { id } });
      expect(await update(elsewhere.customerIntentionId)).toEqual(await update('I000000000'));
    },
  ],
  [
    'new records get ids that cannot be counted through from one of them',
    async () => {
      const world = server.store.world;
      const own = world.customers.find((c) => c.belongId === seedAccounts.sales.id && c.listType === 1)!;
      const ids: string[] = [];
      for (let i = 0; i < 2; i++) {
        await server.call('POST', 'clue/customer/follow/addZqCustomerFollowInfo', {
          token: server.tokens.sales,
          body: { followWay: 1, customerPoolId: own.customerPoolId, followContent: `第${i}次` },
        });
        // The log lists the newest entry first, so index 0 is the follow-up just written.
        ids.push(world.logsOf(own.customerPoolId)[0].id);
      }
      // Fifteen random digits: neighbours by chance once in 10^14.
      expect(ids.every((id) => /^FL\d{15}$/.test(id))).toBe(true);
      // The digits after FL are compared as whole numbers. The two ids may not be neighbours in
      // either direction, and the numbers just above and below each may not belong to another
      // entry.
      const [a, b] = ids.map((id) => BigInt(id.slice(2)));
      expect(a - b === 1n || b - a === 1n).toBe(false);
      for (const n of [a + 1n, a - 1n, b + 1n, b - 1n]) expect(world.followLogById.has(`FL${n}`)).toBe(false);
    },
  ],
];

describe('races and oracles', () => {
  test.each(RACES)('%s', async (_name, check) => {
    await check();
  });
});
