/*
 * Checks that the three readers agree on the same reply, malformed ones included: neither '200'
 * nor 200.5 is converted to a number, so both give the unknown error and no success.
 */
import { describe, expect, it } from 'vitest';
import { ExceptionHandle } from './ExceptionHandle';
import { replyCode, replyMsg, replySucceeded } from './reply';

describe('reading the server reply', () => {
  it.each([
    [{ code: 200, msg: '操作成功' }, 200, true, '操作成功'],
    [{ code: 500, msg: '失败' }, 500, false, '失败'],
    // A reply without a whole-number code is no success: it reads as the unknown error.
    [{ msg: '没有代码' }, ExceptionHandle.unknownError, false, '没有代码'],
    [{ code: '200' }, ExceptionHandle.unknownError, false, ''],
    [{ code: 200.5, msg: 7 }, ExceptionHandle.unknownError, false, ''],
  ])('%j: code %i, success %s, message %j', (reply, code, ok, msg) => {
    expect(replyCode(reply)).toBe(code);
    expect(replySucceeded(reply)).toBe(ok);
    expect(replyMsg(reply)).toBe(msg);
  });

  it('a reply without a message text gives the fallback', () => {
    expect(replyMsg({ code: 500 }, '未知异常')).toBe('未知异常');
    // An empty string is still text and is returned as it is.
    expect(replyMsg({ code: 500, msg: '' }, '未知异常')).toBe('');
  });
});
