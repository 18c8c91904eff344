// @vitest-environment node
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevContext } from '../context';
import { DevStore } from '../store';
import { type Role, startTestServer, type TestServer } from '../testing';
import { routeModules } from './index';

// Every route of the fake back end refuses bad input with its error reply and
// changes nothing. A route without a row here fails the last test: add one.

let server: TestServer;
// One server serves the whole run, so the rows share one store and its effects pile up. That
// sharing is what lets a single comparison at the end speak for the whole table; a fresh server
// for each row would hide a row that wrote something. The tokens and the store that the tests use
// exist only once this has finished, so nothing at module level may read server.
beforeAll(async () => {
  server = await startTestServer();
});
// The arrow function returns whatever close gives back, so if that is a promise Vitest waits for
// it before it ends the file. Reading server inside the function also matters: at the time this
// line runs the variable is still unset.
afterAll(() => server.close());

/**
 * What one row sends. Each field is optional, and an empty object is a complete input: a request
 * with no query and no body, sent with the sales token. Rows give at most one of body, raw and
 * large; when large is present its result is sent and body is ignored.
 */
type Input = {
  /**
   * Written without the leading question mark, which the test adds. The text goes into the URL
   * exactly as it stands, so a value with reserved characters must be encoded in the row itself.
   * An empty string counts as no query.
   */
  query?: string;
  /**
   * Typed unknown on purpose wide enough for wrong shapes: an array where an object is wanted, a
   * number for a phone, an object for an id. Several rows sit one step past a limit to pin the
   * boundary, such as 141 characters against 140, or 17 entries against 16.
   */
  body?: unknown;
  /**
   * Body text for cases that no JavaScript value can express, mainly broken JSON. The storage
   * upload uses it too, for a body that is not JSON at all.
   */
  raw?: string;
  /**
   * Left out, it means sales. The two words that are not roles lead to different refusals, both
   * with code 401: none is answered with 令牌不能为空 and stale with 登录状态已过期. Keep them apart when
   * adding a row for a route that needs a login.
   */
  token?: Role | 'stale' | 'none';
  /** A body too large to name in the test's title: named by `about`, made by `make`. */
  large?: { about: string; make: () => unknown };
};
/** The reply wanted: the envelope's code and message, or only an HTTP status for routes that do not speak JSON. */
type Want = { code: number; msg?: string | RegExp } | { status: number };

/**
 * An object cut off after the colon, with no value and no closing brace, so no JSON parser accepts
 * it. It has to travel as raw text, because anything put through JSON.stringify comes out well
 * formed. Compare the row that sends [1, 2] to the behaviour log: that parses, yet it is refused
 * with the same message because it is not an object.
 */
const MALFORMED = '{"phone": ';
/**
 * This number must belong to an account in the starting data: the row that adds a person with it
 * expects 该手机号已被使用. In the login rows it keeps the phone field good, so that the refusal comes
 * from the other field. The number 13900000000 plays the opposite part and must stay unregistered,
 * as the forgetPwd row shows.
 */
const sales = '13857120001';

/**
 * Each row is method, route as registered, input and wanted reply. Messages also pin the order of
 * checks. The id X1 must match no customer, so a row that uses it and wants another message proves
 * that check comes before the lookup. In the follow-up block the shared body is good except for
 * X1, and each extra breaks one thing: with quality 9 the reply is 客户等级不存在, with no extra it is
 * 客户不存在. If a field check were lost, its row would get the second message and fail.
 */
const TABLE: [string, string, Input, Want][] = [
  ['GET', '/system/user/getInfo', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  ['GET', '/system/user/getInfo', { token: 'none' }, { code: 401, msg: '令牌不能为空' }],
  ['POST', '/clue/userBehavior/log', { raw: MALFORMED }, { code: 500, msg: '请求参数格式错误' }],
  ['POST', '/clue/userBehavior/log', { body: [1, 2] }, { code: 500, msg: '请求参数格式错误' }],
  [
    'POST',
    '/clue/userBehavior/log',
    { large: { about: 'a record of 64 KB', make: () => ({ requestParam: 'x'.repeat(64 * 1024) }) } },
    { code: 500, msg: '日志内容过长' },
  ],
  ['GET', '/smsCode', {}, { code: 500, msg: '请输入正确的手机号' }],
  ['GET', '/smsCode', { query: 'phone=1385712000x' }, { code: 500, msg: '请输入正确的手机号' }],
  ['POST', '/auth/smsLogin', { raw: MALFORMED, token: 'none' }, { code: 500, msg: '请求参数格式错误' }],
  [
    'POST',
    '/auth/smsLogin',
    { body: { phone: sales, code: { x: 1 } }, token: 'none' },
    { code: 500, msg: '验证码不能为空' },
  ],
  ['POST', '/auth/token', { body: {}, token: 'none' }, { code: 500, msg: '账号不能为空' }],
  ['POST', '/auth/token', { body: { username: 'nobody' }, token: 'none' }, { code: 500, msg: '账号不存在' }],
  [
    'POST',
    '/auth/login',
    { body: { username: sales }, token: 'none' },
    { code: 500, msg: '账号或密码不能为空' },
  ],
  [
    'POST',
    '/auth/wechatLogin',
    { body: { wechatCode: 42 }, token: 'none' },
    { code: 500, msg: '微信授权已失效，请重新授权' },
  ],
  ['POST', '/auth/bindingAccount', { raw: MALFORMED, token: 'none' }, { code: 500, msg: '请求参数格式错误' }],
  [
    'POST',
    '/system/user/phoneVerification',
    { body: { phone: sales, code: '1', type: 9 } },
    { code: 500, msg: '验证类型错误' },
  ],
  ['GET', '/system/user/checkAccount', {}, { code: 500, msg: '账号不能为空' }],
  [
    'PUT',
    '/system/user/forgetPwd',
    { body: { phone: '13900000000', code: '1' } },
    { code: 500, msg: '该手机号未注册' },
  ],
  [
    'PUT',
    '/system/user/resetPwd',
    { body: { phone: '13900000000' } },
    { code: 500, msg: '手机号与当前账号不一致' },
  ],
  ['PUT', '/system/user/bindingWechat', { raw: MALFORMED }, { code: 500, msg: '请求参数格式错误' }],
  ['POST', '/system/user/wxUnbind', { body: { phone: 123 } }, { code: 500, msg: '手机号与当前账号不一致' }],
  ['POST', '/clue/personal/updateUserInfo', { raw: MALFORMED }, { code: 500, msg: '请求参数格式错误' }],
  [
    'POST',
    '/clue/personal/updateUserInfo',
    { body: { avatar: 'https://tracker.example/me.png' } },
    { code: 500, msg: '头像地址无效' },
  ],
  [
    'POST',
    '/clue/personal/updateUserInfo',
    { body: { msgSwitch: 'yes' } },
    { code: 500, msg: '消息开关参数错误' },
  ],
  [
    'POST',
    '/clue/personal/updateUserInfo',
    { body: { nickName: ['李'] } },
    { code: 500, msg: '用户昵称不能为空' },
  ],
  ['DELETE', '/auth/logout', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  [
    'POST',
    '/clue/personal/accountCancellation',
    { token: 'factory' },
    { code: 500, msg: '企业账号不能退出企业' },
  ],
  ['GET', '/clue/personal/getAppVersion', { query: 'deviceType=x' }, { code: 500, msg: '设备类型错误' }],
  ['GET', '/download/app/:file', { query: '', token: 'none' }, { status: 404 }],
  [
    'POST',
    '/clue/tools/file/getOssTmpCredentials',
    { body: { bizType: 5, fileName: 'a.png' } },
    { code: 500, msg: '业务类型错误' },
  ],
  [
    'POST',
    '/clue/tools/file/getOssTmpCredentials',
    { body: { bizType: '2' } },
    { code: 500, msg: '文件名不能为空' },
  ],
  ['PUT', '/storage/*', { raw: 'x', token: 'none' }, { status: 403 }],
  ['GET', '/storage/*', { token: 'none' }, { status: 404 }],
  ['GET', '/clue/message/getUnreadTotal', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  ['GET', '/clue/message/list', { query: 'pageNum=abc' }, { code: 500, msg: '参数pageNum格式错误' }],
  ['GET', '/clue/message/list', { query: 'pageSize=0' }, { code: 500, msg: '参数pageSize格式错误' }],
  ['GET', '/clue/dataBoard/summary', { query: 'type=3' }, { code: 500, msg: '参数type格式错误' }],
  ['GET', '/clue/dataBoard/summary', { query: 'type=month' }, { code: 500, msg: '参数type格式错误' }],
  ['GET', '/clue/dataBoard/summary', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  ['POST', '/clue/message/readAll', { token: 'none' }, { code: 401, msg: '令牌不能为空' }],
  ['GET', '/clue/message/readStatusUpdateApp', {}, { code: 500, msg: '参数linkId不能为空' }],
  [
    'POST',
    '/clue/customer/follow/remindFollowUp',
    { raw: MALFORMED },
    { code: 500, msg: '请求参数格式错误' },
  ],
  [
    'POST',
    '/clue/customer/follow/remindFollowUp',
    { body: { customerPoolId: 'X1', sendApp: 'true' } },
    { code: 500, msg: '客户不存在' },
  ],
  [
    'POST',
    '/clue/customer/follow/remindFollowUp',
    { body: { customerPoolId: 'X1', sendApp: 'maybe' } },
    { code: 500, msg: '参数sendApp格式错误' },
  ],
  [
    'GET',
    '/clue/customerDetailed/selectZqCustomerFollowLogDetail',
    {},
    { code: 500, msg: '跟进记录ID不能为空' },
  ],
  [
    'GET',
    '/clue/customerDetailed/selectZqCustomerFollowLogDetail',
    { query: 'id=FL-none' },
    { code: 500, msg: '跟进记录不存在' },
  ],
  ['GET', '/clue/region/tree', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  ['GET', '/system/dict/data/type/:type', {}, { code: 500, msg: '字典类型不存在' }],
  ['GET', '/clue/tag/list-tag-type-with-tag-list', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  [
    'GET',
    '/clue/customer/intention/getMainProductSelectList',
    { token: 'none' },
    { code: 401, msg: '令牌不能为空' },
  ],
  ['POST', '/clue/home/todayMission', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  ['POST', '/clue/home/customerSummary', { body: {} }, { code: 500, msg: '参数type不能为空' }],
  ['POST', '/clue/home/customerSummary', { body: { type: 9 } }, { code: 500, msg: '参数type格式错误' }],
  ['POST', '/clue/home/customerSummary', { body: { type: 3 } }, { code: 500, msg: '请选择统计时间' }],
  [
    'POST',
    '/clue/home/customerSummary',
    { body: { type: 3, startTime: '2026-12-20', endTime: '2026-12-01' } },
    { code: 500, msg: '开始时间不能大于结束时间' },
  ],
  [
    'POST',
    '/clue/home/customerSummary',
    { body: { type: 3, startTime: '2026-2-1', endTime: '2026-12-01' } },
    { code: 500, msg: '参数startTime格式错误' },
  ],
  ['POST', '/clue/home/workSchedule', { raw: MALFORMED }, { code: 500, msg: '请求参数格式错误' }],
  ['POST', '/clue/home/workSchedule', { body: {} }, { code: 500, msg: '参数scheduleDay不能为空' }],
  [
    'POST',
    '/clue/home/workSchedule',
    { body: { scheduleDay: '2026-12-32' } },
    { code: 500, msg: '参数scheduleDay格式错误' },
  ],
  ['POST', '/clue/home/dealerGoodNewsList', { token: 'none' }, { code: 401, msg: '令牌不能为空' }],
  [
    'GET',
    '/clue/message/dataGiveNotificationDetailList',
    { query: 'pageSize=0' },
    { code: 500, msg: '参数pageSize格式错误' },
  ],
  ['GET', '/clue/schedule/list', { query: 'month=2026-1' }, { code: 500, msg: '参数month格式错误' }],
  ['GET', '/clue/schedule/detail', {}, { code: 500, msg: '参数id不能为空' }],
  ['GET', '/clue/schedule/detail', { query: 'id=S0' }, { code: 500, msg: '日程不存在' }],
  ['POST', '/clue/schedule/add', { body: {} }, { code: 500, msg: '请输入日程主题' }],
  [
    'POST',
    '/clue/schedule/add',
    {
      body: { scheduleTitle: '回访', remindStartTime: '2026-12-24 15:00', remindEndTime: '2026-12-24 14:00' },
    },
    { code: 500, msg: '结束时间须晚于开始时间' },
  ],
  [
    'POST',
    '/clue/schedule/add',
    {
      body: {
        scheduleTitle: '回访',
        remindStartTime: '2026-12-24 14:00',
        remindEndTime: '2026-12-24 15:00',
        customerPoolId: 'X1',
      },
    },
    { code: 500, msg: '客户不存在' },
  ],
  ['POST', '/clue/customerDetailed/detailPreNext', { body: {} }, { code: 500, msg: '客户ID不能为空' }],
  [
    'GET',
    '/clue/customerDetailed/getCustomerBaseInfoBId',
    { query: 'customerPoolId=X1' },
    { code: 500, msg: '客户不存在' },
  ],
  [
    'GET',
    '/clue/customerDetailed/selectZqCustomerFollowLogByCustomerId',
    { query: 'customerPoolId=X1&followLogType=abc' },
    { code: 500, msg: '参数followLogType格式错误' },
  ],
  [
    'GET',
    '/clue/customerDetailed/selectZqCustomerIntentionByCustomerId',
    {},
    { code: 500, msg: '客户ID不能为空' },
  ],
  [
    'GET',
    '/clue/customerDetailed/selectZqCustomerFollowFeedbackByCustomerId',
    { query: 'customerPoolId=X1&feedbackType=9' },
    { code: 500, msg: '参数feedbackType格式错误' },
  ],
  [
    'GET',
    '/clue/customerDetailed/listByCustomerPoolId',
    { query: 'customerPoolId=X1', token: 'stale' },
    { code: 401, msg: '登录状态已过期' },
  ],
  ['POST', '/clue/tools/voice/getAsrConfig', { token: 'none' }, { code: 401, msg: '令牌不能为空' }],
  ['POST', '/clue/focusCustomer/focusOrNot', { raw: MALFORMED }, { code: 500, msg: '请求参数格式错误' }],
  // A claim looks in the pool only: an id not there is taken, as far as anyone may know.
  ['GET', '/clue/pool/receive', { query: 'customerPoolId=X1' }, { code: 500, msg: '该客户已被领取' }],
  [
    'POST',
    '/clue/customer/follow/addZqCustomerFollowFeedbackV2',
    { body: { customerPoolId: 'X1' } },
    { code: 500, msg: '工单类型不能为空' },
  ],
  ['GET', '/clue/customerDetailed/setReturnVisit', {}, { code: 500, msg: '客户ID不能为空' }],
  ['GET', '/clue/customer/delete', { query: 'id=X1' }, { code: 500, msg: '客户不存在' }],
  [
    'POST',
    '/clue/customer/follow/addZqCustomerFollowInfo',
    { body: { customerPoolId: 'X1', followWay: 0 } },
    { code: 500, msg: '跟进内容不能为空' },
  ],
  // The follow-up writer.
  ...(
    [
      [{ intentionStage: '14' }, '客户阶段不存在'],
      [{ quality: '9' }, '客户等级不存在'],
      [{ intention: '很想' }, '意向度不存在'],
      [{ isVisit: '1' }, '请选择协助事项'],
      [{ isVisit: '1', feedbackChildType: '99' }, '协助事项不存在'],
      [{ isSchedule: '1', remindStartTime: '2026-12-22 10:00' }, '日程标题不能为空'],
      [{ isSchedule: '1', scheduleTitle: '回访', remindEndTime: '2026-12-22 10:00' }, '请选择日程开始时间'],
      [
        {
          isSchedule: '1',
          scheduleTitle: '回访',
          remindStartTime: '12-22 10:00',
          remindEndTime: '2026-12-22 10:00',
        },
        '参数remindStartTime格式错误',
      ],
      [
        {
          isSchedule: '1',
          scheduleTitle: '回访',
          remindStartTime: '2026-12-22 10:00',
          remindEndTime: '2026-12-22 09:59',
        },
        '日程结束时间不能早于开始时间',
      ],
      [{ isVisit: '2' }, '参数isVisit格式错误'],
      [{ fileUrl: '/storage/2/20261221/none.png' }, '图片不存在，请重新上传'],
      [{ recordUrl: [{ fileName: 'a.m4a' }] }, '录音地址不能为空'],
      [{ recordUrl: 'a.m4a' }, '参数recordUrl[0]格式错误'],
      [{ followContent: '长'.repeat(141) }, '参数followContent长度不能超过140'],
      // More tags than the catalogue holds, and the 352 KB body of 90,000 that once held the server up.
      [{ keyNode: Array.from({ length: 17 }, (_, i) => 101 + (i % 6)) }, '参数keyNode数量不能超过16'],
    ] as [Record<string, unknown>, string][]
  ).map(([extra, msg]): [string, string, Input, Want] => [
    'POST',
    '/clue/customer/follow/addZqCustomerFollowInfo',
    { body: { customerPoolId: 'X1', followWay: '0', followContent: '已沟通', ...extra } },
    { code: 500, msg },
  ]),
  [
    'POST',
    '/clue/customer/follow/addZqCustomerFollowInfo',
    {
      large: {
        about: '90,000 keyNode entries (352 KB)',
        // Built when called, not when the table is loaded. The entries cycle through 101 to 105:
        // index 0 gives 101, index 4 gives 105, index 5 gives 101 again. As JSON each takes three
        // digits and a comma, so 90,000 of them come to about 360,000 bytes, the 352 KB of the
        // name. The other fields are filled in, and X1 is no customer, so the wanted message shows
        // that the count is refused before the customer is looked up.
        make: () => ({
          customerPoolId: 'X1',
          followWay: '0',
          followContent: '已沟通',
          keyNode: Array.from({ length: 90_000 }, (_, i) => 101 + (i % 5)),
        }),
      },
    },
    { code: 500, msg: '参数keyNode数量不能超过16' },
  ],
  [
    'POST',
    '/clue/customer/follow/addZqCustomerFollowInfo',
    { body: { customerPoolId: 'X1', followWay: '0', followContent: '已沟通' } },
    { code: 500, msg: '客户不存在' },
  ],
  ['GET', '/clue/customer/follow/checkFeedbackTypeBatch', {}, { code: 500, msg: '客户ID不能为空' }],
  [
    'GET',
    '/clue/customer/follow/checkFeedbackTypeBatch',
    { query: 'customerPoolId=X1', token: 'none' },
    { code: 401, msg: '令牌不能为空' },
  ],
  // The customer editors.
  ['GET', '/clue/customer/intention/findZqCustomerIntentionById', {}, { code: 500, msg: '意向ID不能为空' }],
  [
    'GET',
    '/clue/customer/intention/findZqCustomerIntentionById',
    { query: 'customerIntentionId=I0' },
    { code: 500, msg: '客户意向不存在' },
  ],
  [
    'POST',
    '/clue/customer/intention/updateZqCustomerIntention',
    { raw: MALFORMED },
    { code: 500, msg: '请求参数格式错误' },
  ],
  [
    'POST',
    '/clue/customer/intention/updateZqCustomerIntention',
    { body: { id: 'I0', shopAreaNum: 'x' } },
    { code: 500, msg: '参数shopAreaNum格式错误' },
  ],
  [
    'POST',
    '/clue/customerContact/add',
    { body: { contactName: '王' } },
    { code: 500, msg: '线索ID不能为空' },
  ],
  [
    'POST',
    '/clue/customerContact/add',
    { body: { customerPoolId: 'nobody', contactName: '王', mobile: '13900000000' } },
    { code: 500, msg: '客户不存在' },
  ],
  [
    'POST',
    '/clue/customerContact/update',
    { body: { customerPoolId: 'x' } },
    { code: 500, msg: '联系人ID不能为空' },
  ],
  ['POST', '/clue/customerContact/delete', { body: { id: 'nobody' } }, { code: 500, msg: '联系人不存在' }],
  ['POST', '/clue/customerContact/delete', { body: { id: { x: 1 } } }, { code: 500, msg: '参数id格式错误' }],
  ['POST', '/clue/customer/updateZqCustomer', { body: {} }, { code: 500, msg: '客户ID不能为空' }],
  [
    'POST',
    '/clue/customer/updateZqCustomer',
    { body: { id: 'nobody', customerSex: 7 } },
    { code: 500, msg: '参数customerSex格式错误' },
  ],
  ['POST', '/clue/customer/list', { raw: MALFORMED }, { code: 500, msg: '请求参数格式错误' }],
  ['POST', '/clue/customer/list', { body: { stage: 'x' } }, { code: 500, msg: '参数stage格式错误' }],
  [
    'POST',
    '/clue/customer/list',
    { body: { orderByColumn: 'customerMobile' } },
    { code: 500, msg: '参数orderByColumn格式错误' },
  ],
  [
    'POST',
    '/clue/customer/wastePondList',
    { body: { startTime: '2024-13-01' } },
    { code: 500, msg: '参数startTime格式错误' },
  ],
  [
    'POST',
    '/clue/customer/followUpList',
    { body: { clueStatus: '1,9' } },
    { code: 500, msg: '参数clueStatus[1]格式错误' },
  ],
  [
    'POST',
    '/clue/customer/cooperationList',
    { body: { deptIds: { a: 1 } } },
    { code: 500, msg: '参数deptIds格式错误' },
  ],
  ['GET', '/system/role/treeSelectDept', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  ['GET', '/clue/personal/getUserListById', { token: 'none' }, { code: 401, msg: '令牌不能为空' }],
  ['GET', '/clue/tag/list-tag', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  [
    'POST',
    '/clue/customer/addNewCustomer',
    { token: 'sales', body: {} },
    { code: 500, msg: '您没有新增客户的权限' },
  ],
  [
    'POST',
    '/clue/customer/addNewCustomer',
    { raw: MALFORMED, token: 'leader' },
    { code: 500, msg: '请求参数格式错误' },
  ],
  [
    'POST',
    '/clue/customer/addNewCustomer',
    {
      token: 'leader',
      body: {
        customerName: ' ',
        customerMobile: '13800000000',
        customerSex: 1,
        customerType: -1,
        clueStatus: 1,
      },
    },
    { code: 500, msg: '客户名称不能为空' },
  ],
  [
    'POST',
    '/clue/customer/addNewCustomer',
    {
      token: 'leader',
      body: {
        customerName: '张三',
        customerMobile: '1380000000.',
        customerSex: 1,
        customerType: -1,
        clueStatus: 1,
      },
    },
    { code: 500, msg: '手机号码1380000000.格式不正确' },
  ],
  [
    'POST',
    '/clue/customer/addNewCustomer',
    {
      token: 'leader',
      body: {
        customerName: '张三',
        customerMobile: '13800000000',
        customerSex: 3,
        customerType: -1,
        clueStatus: 1,
      },
    },
    { code: 500, msg: '参数customerSex格式错误' },
  ],
  [
    'POST',
    '/clue/pool/removePoolReason',
    { body: { customerPoolId: 'nobody', removeReason: 'x'.repeat(141) } },
    { code: 500, msg: '参数removeReason长度不能超过140' },
  ],
  [
    'POST',
    '/clue/pool/removePoolReason',
    { body: { customerPoolId: 'nobody', removeReason: '不做了' } },
    { code: 500, msg: '客户不存在' },
  ],
  [
    'POST',
    '/clue/customer/addNewCustomer',
    {
      token: 'leader',
      body: {
        customerName: '张三',
        customerMobile: '13800000000',
        customerMobile2: '13800000000',
        customerSex: 1,
        customerType: -1,
        clueStatus: 1,
      },
    },
    { code: 500, msg: '手机号码不能重复' },
  ],
  [
    'POST',
    '/clue/assigned/list',
    { body: { pageNum: 1 }, token: 'leader' },
    { code: 500, msg: '参数assignedType不能为空' },
  ],
  [
    'POST',
    '/clue/assigned/list',
    { body: { assignedType: 5 }, token: 'leader' },
    { code: 500, msg: '参数assignedType格式错误' },
  ],
  [
    'POST',
    '/clue/assigned/list',
    { body: { assignedType: 1, searchValue: [1] } },
    { code: 500, msg: '参数searchValue格式错误' },
  ],
  [
    'POST',
    '/clue/assigned/customer',
    { body: { receiverType: 1, receiverId: '1001', customerDtoList: [{ customerPoolId: 'X1' }] } },
    { code: 500, msg: '您没有分配客户的权限' },
  ],
  [
    'POST',
    '/clue/assigned/customer',
    { raw: MALFORMED, token: 'leader' },
    { code: 500, msg: '请求参数格式错误' },
  ],
  [
    'POST',
    '/clue/assigned/customer',
    { body: { receiverType: 3, receiverId: '1001', customerDtoList: [] }, token: 'leader' },
    { code: 500, msg: '参数receiverType格式错误' },
  ],
  [
    'POST',
    '/clue/assigned/customer',
    { body: { receiverType: 1, receiverId: '1001', customerDtoList: [] }, token: 'leader' },
    { code: 500, msg: '请选择要分配的客户' },
  ],
  [
    'POST',
    '/clue/assigned/customer',
    {
      body: { receiverType: 1, receiverId: '1001', customerDtoList: [{ customerPoolId: 'X1' }] },
      token: 'leader',
    },
    { code: 500, msg: '客户不存在' },
  ],
  [
    'POST',
    '/clue/assigned/againCustomer',
    {
      body: { receiverType: 2, receiverId: '9999', customerDtoList: [{ customerPoolId: 'X1' }] },
      token: 'leader',
    },
    { code: 500, msg: '接收部门不存在' },
  ],
  [
    'POST',
    '/clue/assigned/againCustomer',
    {
      body: { receiverType: 1, receiverId: '1000', customerDtoList: [{ customerPoolId: 'X1' }] },
      token: 'leader',
    },
    { code: 500, msg: '接收人不在您的管理范围内' },
  ],
  ['POST', '/clue/assigned/hasAssignLocked', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  [
    'POST',
    '/clue/customer/follow/updateZqCustomerFollowFeedback',
    { body: {}, token: 'leader' },
    { code: 500, msg: '客户ID不能为空' },
  ],
  [
    'POST',
    '/clue/customer/follow/updateZqCustomerFollowFeedback',
    { body: { customerPoolId: 'X1' }, token: 'leader' },
    { code: 500, msg: '客户不存在' },
  ],
  ['GET', '/clue/personal/treeselect', { query: 'status=7' }, { code: 500, msg: '参数status格式错误' }],
  [
    'GET',
    '/clue/personal/treeselect',
    { query: 'deptId=99999', token: 'leader' },
    { code: 500, msg: '部门不存在' },
  ],
  [
    'GET',
    '/clue/personal/treeselect',
    { query: 'deptId=200', token: 'leader' },
    { code: 500, msg: '无权查看该部门' },
  ],
  [
    'POST',
    '/clue/personal/getDeptUserListPost',
    { body: { nickName: { x: 1 } } },
    { code: 500, msg: '参数nickName格式错误' },
  ],
  [
    'POST',
    '/clue/collectionPool/executeCollectionSingle',
    { body: { type: 1 } },
    { code: 500, msg: '线索ID不能为空' },
  ],
  [
    'POST',
    '/clue/collectionPool/executeCollectionSingle',
    { body: { type: 2, id: 'X1' }, token: 'leader' },
    { code: 500, msg: '线索不存在' },
  ],
  [
    'POST',
    '/clue/collectionPool/executeCollectionBatch',
    { body: { type: 1, ids: [] } },
    { code: 500, msg: '请选择线索' },
  ],
  [
    'POST',
    '/clue/collectionPool/executeCollectionBatch',
    { body: { type: 9, ids: ['X1'] } },
    { code: 500, msg: '参数type格式错误' },
  ],
  [
    'POST',
    '/clue/collectionPool/collectionBatchLoading',
    { token: 'none' },
    { code: 401, msg: '令牌不能为空' },
  ],
  // The two pools' lists.
  ['POST', '/clue/collectionPool/list', { raw: MALFORMED }, { code: 500, msg: '请求参数格式错误' }],
  [
    'POST',
    '/clue/collectionPool/list',
    { body: { regionIds: ['x'] } },
    { code: 500, msg: '参数regionIds[0]格式错误' },
  ],
  [
    'POST',
    '/clue/collectionPool/list',
    { body: { shopSituation: '9' } },
    { code: 500, msg: '参数shopSituation格式错误' },
  ],
  ['POST', '/clue/pool/list', { body: { pageNum: 0 } }, { code: 500, msg: '参数pageNum格式错误' }],
  ['POST', '/clue/pool/list', { body: { regionIds: { a: 1 } } }, { code: 500, msg: '参数regionIds格式错误' }],
  ['POST', '/clue/pool/list', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  // The global search and its return visits.
  ['POST', '/clue/home/searchV2', { raw: MALFORMED }, { code: 500, msg: '请求参数格式错误' }],
  ['POST', '/clue/home/searchV2', { body: { type: 4 } }, { code: 500, msg: '参数type格式错误' }],
  [
    'POST',
    '/clue/home/searchV2',
    { body: { dataRangeType: 3 } },
    { code: 500, msg: '参数dataRangeType格式错误' },
  ],
  ['POST', '/clue/home/searchV2', { body: { listType: 'x' } }, { code: 500, msg: '参数listType格式错误' }],
  [
    'POST',
    '/clue/home/searchV2',
    { body: { startTime: '2026-02-31' } },
    { code: 500, msg: '参数startTime格式错误' },
  ],
  ['POST', '/clue/home/searchV2', { body: { pageSize: 101 } }, { code: 500, msg: '参数pageSize格式错误' }],
  ['POST', '/clue/home/searchV2', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  ['POST', '/clue/customer/returnVisit', { body: {} }, { code: 500, msg: '请选择数据' }],
  ['POST', '/clue/customer/returnVisit', { body: { ids: [] } }, { code: 500, msg: '请选择数据' }],
  [
    'POST',
    '/clue/customer/returnVisit',
    { body: { ids: [{ a: 1 }] } },
    { code: 500, msg: '参数ids[0]格式错误' },
  ],
  ['POST', '/clue/customer/returnVisit', { body: { ids: ['X1'] } }, { code: 500, msg: '客户不存在' }],
  [
    'POST',
    '/clue/customer/returnVisit',
    { large: { about: '5,001 ids', make: () => ({ ids: Array.from({ length: 5001 }, (_, i) => `X${i}`) }) } },
    { code: 500, msg: '参数ids数量不能超过5000' },
  ],
  ['POST', '/clue/customer/modularNew2', { token: 'stale' }, { code: 401, msg: '登录状态已过期' }],
  ['POST', '/clue/customer/stage', { token: 'none' }, { code: 401, msg: '令牌不能为空' }],
  ['POST', '/clue/home/customerList', { body: { pageNum: 1 } }, { code: 500, msg: '参数type不能为空' }],
  ['POST', '/clue/home/customerList', { body: { type: 7 } }, { code: 500, msg: '参数type格式错误' }],
  ['POST', '/clue/home/customerList', { body: { type: 1 } }, { code: 500, msg: '参数dataRangeType不能为空' }],
  ['POST', '/clue/home/customerList', { raw: MALFORMED }, { code: 500, msg: '请求参数格式错误' }],
  ['POST', '/clue/overdue/list', { body: { pageSize: 30 } }, { code: 500, msg: '参数overDueType不能为空' }],
  [
    'POST',
    '/clue/overdue/list',
    { body: { overDueType: 1, flag: 'x' } },
    { code: 500, msg: '参数flag格式错误' },
  ],
  ['POST', '/clue/customer/clearOverdue', { body: {} }, { code: 500, msg: '仅部门负责人可以清除超期客户' }],
  [
    'POST',
    '/clue/customer/clearOverdue',
    { raw: MALFORMED, token: 'leader' },
    { code: 500, msg: '请求参数格式错误' },
  ],
  ['GET', '/clue/customer/follow/customerFeedbackList', {}, { code: 500, msg: '参数type不能为空' }],
  [
    'GET',
    '/clue/customer/follow/customerFeedbackList',
    { query: 'type=0&feedbackType=x' },
    { code: 500, msg: '参数feedbackType格式错误' },
  ],
  [
    'GET',
    '/clue/customer/follow/selectZqCustomerFollowFeedbackDetail',
    {},
    { code: 500, msg: '工单ID不能为空' },
  ],
  [
    'GET',
    '/clue/customer/follow/selectZqCustomerFollowFeedbackDetail',
    { query: 'feedbackId=WO-none' },
    { code: 500, msg: '工单不存在' },
  ],
  ['GET', '/clue/customer/follow/feedbackRevoke', {}, { code: 500, msg: '工单ID不能为空' }],
  [
    'GET',
    '/clue/customer/follow/feedbackRevoke',
    { query: 'feedbackId=WO-none' },
    { code: 500, msg: '工单不存在' },
  ],
  // Personnel management: the enterprise account only, with its checks.
  ['GET', '/clue/personal/getRoleList', {}, { code: 500, msg: '仅企业管理员可以管理人员' }],
  ['GET', '/clue/personal/userDetail', { token: 'factory' }, { code: 500, msg: '人员ID不能为空' }],
  [
    'GET',
    '/clue/personal/userDetail',
    { query: 'id=99999', token: 'factory' },
    { code: 500, msg: '人员不存在' },
  ],
  [
    'GET',
    '/clue/personal/deptTree',
    { query: 'deptId=99999', token: 'factory' },
    { code: 500, msg: '部门不存在' },
  ],
  [
    'POST',
    '/clue/personal/deptAdd',
    { raw: MALFORMED, token: 'factory' },
    { code: 500, msg: '请求参数格式错误' },
  ],
  [
    'POST',
    '/clue/personal/deptAdd',
    { body: { deptName: 'x' }, token: 'factory' },
    { code: 500, msg: '请选择上级部门' },
  ],
  ['POST', '/clue/personal/add', { body: {}, token: 'factory' }, { code: 500, msg: '请输入人员名称' }],
  [
    'POST',
    '/clue/personal/add',
    {
      body: { nickName: 'x', phone: sales, deptId: '201', positionId: 'P04', roleIds: ['R03'] },
      token: 'factory',
    },
    { code: 500, msg: '该手机号已被使用' },
  ],
  [
    'POST',
    '/clue/personal/add',
    { body: { nickName: { a: 1 } }, token: 'factory' },
    { code: 500, msg: '参数nickName格式错误' },
  ],
  [
    'POST',
    '/clue/personal/edit',
    { raw: MALFORMED, token: 'factory' },
    { code: 500, msg: '请求参数格式错误' },
  ],
  [
    'POST',
    '/clue/personal/edit',
    {
      body: { nickName: 'x', phone: sales, deptId: '201', positionId: 'P04', roleIds: ['R03'] },
      token: 'factory',
    },
    { code: 500, msg: '人员ID不能为空' },
  ],
  ['GET', '/system/user/stopUserJudge', { token: 'factory' }, { code: 500, msg: '人员ID不能为空' }],
  [
    'GET',
    '/system/user/removeJudge',
    { query: 'userId=99999', token: 'factory' },
    { code: 500, msg: '人员不存在' },
  ],
  ['GET', '/system/user/stopUser', { token: 'factory' }, { code: 500, msg: '人员ID不能为空' }],
  [
    'GET',
    '/system/user/stopUser',
    { query: 'userId=1001', token: 'factory' },
    { code: 500, msg: /名下还有/ },
  ],
  [
    'GET',
    '/system/user/enableUser',
    { query: 'userId=1001', token: 'factory' },
    { code: 500, msg: '该账号未停用' },
  ],
  [
    'GET',
    '/system/dept/setDeptLeader',
    { query: 'userId=1002', token: 'factory' },
    { code: 500, msg: '该人员已是部门主管' },
  ],
  [
    'GET',
    '/system/dept/deleteDeptLeader',
    { query: 'userId=1001', token: 'factory' },
    { code: 500, msg: '该人员不是部门主管' },
  ],
  ['DELETE', '/system/user/deptUserBatchRemove/:id', { token: 'factory' }, { code: 500, msg: '人员不存在' }],
  ['DELETE', '/system/user/deptUserBatchRemove/', { token: 'factory' }, { code: 500, msg: '人员ID不能为空' }],
  [
    'DELETE',
    '/system/user/deptUserBatchRemove',
    { token: 'leader' },
    { code: 500, msg: '仅企业管理员可以管理人员' },
  ],
  // The work-order form.
  ['GET', '/clue/customer/follow/protectUploadVoucherJudgment', {}, { code: 500, msg: '客户ID不能为空' }],
  [
    'GET',
    '/clue/customer/follow/protectUploadVoucherJudgment',
    { query: 'customerPoolId=X1' },
    { code: 500, msg: '客户不存在' },
  ],
  [
    'POST',
    '/clue/customer/follow/addZqCustomerFollowFeedbackV2',
    { body: { customerPoolId: 'X1', feedbackType: 1, fileUrl: [{ a: 1 }] } },
    { code: 500, msg: '参数fileUrl[0]格式错误' },
  ],
  [
    'POST',
    '/clue/customer/follow/addZqCustomerFollowFeedbackV2',
    { body: { customerPoolId: 'X1', feedbackType: 0, signingMode: '1' } },
    { code: 500, msg: '客户不存在' },
  ],
  [
    'POST',
    '/clue/customer/follow/addZqCustomerFollowFeedbackV2',
    { body: { customerPoolId: 'X1', feedbackType: 0, repeatConfirm: '1' } },
    { code: 500, msg: '参数repeatConfirm格式错误' },
  ],
  [
    'POST',
    '/clue/investmentArea/areaNotInvestment',
    { raw: MALFORMED },
    { code: 500, msg: '请求参数格式错误' },
  ],
  [
    'POST',
    '/clue/investmentArea/areaNotInvestment',
    { body: { flag: 1 } },
    { code: 500, msg: '区域不能为空' },
  ],
  [
    'POST',
    '/clue/investmentArea/areaNotInvestment',
    { body: { area: 330106, flag: 0 } },
    { code: 500, msg: '参数flag格式错误' },
  ],
  [
    'POST',
    '/clue/investmentArea/areaNotInvestment',
    { body: { area: 1, flag: 1 } },
    { code: 500, msg: '区域不存在' },
  ],
];

/** Example values for the path parameters of the table's routes. */
const concrete = (path: string) =>
  path
    .replace(':file', 'kvt-0.0.1.apk')
    .replace(':type', 'no_such_dict')
    .replace(':id', '99999')
    .replace('*', 'storage/2/20261221/none.png');

/**
 * Boils the store down to one short string, so that two moments can be compared without keeping a
 * copy of the data. It reads the running server's store directly, not through a route, and so can
 * be called only after the server has started. It changes nothing itself.
 */
function state(): string {
  // Ten parts of the world go in with their contents, while files and sessions go in as counts. A
  // refused upload that stored a file, or a refused login that opened a session, would therefore
  // show as a changed number. A new kind of record added to the world has to be listed here too,
  // or the final comparison will not see changes to it.
  const w = server.store.world;
  // The hash serves as a fingerprint for comparison, nothing more. JSON keeps the order of
  // elements and keys, so moving a record counts as a change just as editing one does. The parts
  // are fed in a fixed order, which must be the same for both calls; as both go through this
  // function, it is.
  return createHash('sha1')
    .update(
      JSON.stringify([
        w.staff,
        w.customers,
        w.contacts,
        w.followLogs,
        w.workOrders,
        w.messages,
        w.reminders,
        w.assignments,
        w.schedules,
        w.clues,
      ]),
    )
    .update(String(w.files.size))
    .update(String(server.store.sessions.size))
    .digest('hex');
}

/**
 * The fingerprint from before the first request. It lives at module level because one test fills
 * it and another reads it. The empty string means not taken yet, and a hex digest is never empty,
 * so the two cannot be confused.
 */
let before = '';

// Vitest spreads each row over the four parameters and makes one test of it, so a failing row does
// not stop the others. The title takes the first three values, the input as JSON. JSON leaves out
// functions, so a large input appears with its about text only and its body stays out of the
// report.
test.each(TABLE)('%s %s refuses %j', async (method, path, input, want) => {
  // Runs ahead of the request, so even a change made by the very first row is caught. Later rows
  // find a non-empty string and skip the call, which keeps the hash to one computation here.
  // Assigning on every row would move the starting point along and hide what earlier rows had
  // done.
  before ||= state();
  // Turns the row's word into what is sent: none becomes undefined, stale becomes a made-up
  // string, and a role becomes that role's token from the server. The role decides how far a
  // request gets. For addNewCustomer the sales token is refused for lack of permission, so the
  // rows meant to reach the checks on the body must say leader.
  const token =
    input.token === 'none'
      ? undefined
      : input.token === 'stale'
        ? 'stale-token'
        : server.tokens[input.token ?? 'sales'];
  // The route pattern is made into a real path first, then the query is added. So
  // /system/dict/data/type/:type is called as /system/dict/data/type/no_such_dict, and
  // /clue/message/list with pageNum=abc as /clue/message/list?pageNum=abc. A path parameter with a
  // new name needs its own example value in concrete, otherwise the pattern text itself is sent. A
  // large body is made only here, when its own row runs.
  const reply = await server.call(method, `${concrete(path)}${input.query ? `?${input.query}` : ''}`, {
    body: input.large ? input.large.make() : input.body,
    raw: input.raw,
    token,
  });
  // The download and storage rows want a bare HTTP status such as 404 or 403. Their replies carry
  // no envelope, so the test must stop here: the checks below would look for a code and a message
  // that are not there. The in check also tells TypeScript which of the two shapes is left after
  // the return.
  if ('status' in want) {
    expect(reply.status).toBe(want.status);
    return;
  }
  // For the JSON routes a refusal still arrives as HTTP 200, and the failure is told by the code
  // inside the envelope. A call with a stale token thus has status 200 and code 401. Asking for
  // the status first separates a refusal the route worded itself from an HTTP error such as a path
  // that matched nothing.
  expect(reply.status).toBe(200);
  expect(reply.code).toBe(want.code);
  // With a string, toMatch asks only that the message contain it, so extra text around the wanted
  // words passes. A row may give a pattern instead, as the one for stopUser does, which leaves the
  // rest of the message open. A row without msg still demands at least one character, so an empty
  // message fails.
  expect(reply.msg).toMatch(want.msg ?? /./);
});

// Relies on Vitest running the tests of a file one after another in the order written, and must
// stay below the table. It also needs at least one row to have run, since the rows take the first
// fingerprint.
test('the refused requests changed nothing', () => {
  // A mismatch tells that some row wrote to the store, not which one, as only two digests are
  // held. To find the row, compare state() with before at the end of each table test for a while.
  // A row whose input is accepted by mistake often shows up here as well as in its own test.
  expect(state()).toBe(before);
});

// Compares the routes the modules register with the rows above, so a new route cannot go in
// without a refusal being tested. It asks for one row per route, not one for each check the route
// makes; further cases are up to whoever writes the route.
test('every route has a row in the table', () => {
  // An app of its own that never listens and gets no request. Hono records each registration in
  // app.routes, and that list is all this test reads.
  const app = new Hono();
  // Just enough context to register the routes. The store is a new one, so registration here
  // cannot touch the data that the running server holds. The cast stops TypeScript from reporting
  // a field that is left out, so a module that starts to read another field while registering
  // would get undefined here and needs it added.
  const ctx = {
    store: new DevStore(),
    apiOrigin: () => '',
    webOrigin: () => '',
    testControl: true,
  } as DevContext;
  // Registration is a plain function call for each module. A module is seen here only if it is in
  // the routeModules list, so a new one has to be added there before its routes are checked.
  for (const mod of routeModules) mod(app, ctx);
  // Routes under /__test/ are left out and need no rows. The others become keys such as GET
  // /smsCode, the same form that the table's rows are given on the next line.
  const routes = app.routes.filter((r) => !r.path.startsWith('/__test/')).map((r) => `${r.method} ${r.path}`);
  // The pattern is used as written in the row, not the path after concrete has filled it, so it
  // must match the registration letter for letter, parameter names and trailing slash included.
  // That is why deptUserBatchRemove appears three times: with :id, with a bare slash and with
  // none. Several rows for one route fold into one entry.
  const covered = new Set(TABLE.map(([m, p]) => `${m} ${p}`));
  // Comparing the leftover list with an empty one, instead of checking a count, makes the failure
  // print the method and path of each route that still needs a row.
  expect(routes.filter((r) => !covered.has(r))).toEqual([]);
});
