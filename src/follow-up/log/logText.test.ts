/*
 * Pins the text forms of a follow-up record: the way title, joined names, the clock part, the
 * labelled text for the clipboard and the split picture addresses. These are mostly pure functions
 * fed from tables; the copy test alone replaces the clipboard and watches the toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../foundation/utils/Toast';
import { Utils } from '../../foundation/utils/Utils';
import { picturesOf } from '../media/displayGrant';
import { clockOf, copyTextOf, copywidget, type FollowText, getfollow, listToString } from './logText';

afterEach(() => vi.restoreAllMocks());

describe('follow-way title and joins', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '电话'],
    [1, '微信'],
    [4, '其他'],
    [9, ''],
  ])('way %s reads "%s"', (way, title) => {
    expect(getfollow(way)).toBe(title);
  });

  it.each([
    [['A', 'B'], 'A,B'],
    [['', 'B'], 'B'],
    [['A', '', 'B'], 'A,,B'],
    [[], ''],
  ])('joins %j as "%s"', (texts, joined) => {
    // The comma depends on what is already written, not on the position: a leading empty text
    // leaves the output empty, so none goes before "B", while an empty text in the middle still
    // gets its own.
    expect(listToString(texts)).toBe(joined);
  });

  it.each([
    ['2026-12-15 12:49:00', '12:49:00'],
    ['12:49', '12:49'],
    [undefined, ''],
  ])('the clock of %s is "%s"', (stamp, clock) => {
    expect(clockOf(stamp)).toBe(clock);
  });
});

describe('copy text', () => {
  it.each<[string, FollowText, string]>([
    [
      'a full record without a grade',
      {
        createTime: '2026-12-15 12:49:00',
        followerName: '王海燕',
        followWay: 1,
        intentionStage: '常规跟进',
        keyNodeList: [{ name: 'A' }, { name: 'B' }],
        remark: '约了周五看店',
      },
      '跟进时间：2026-12-15 12:49:00\n跟进人：王海燕\n沟通方式：微信\n客户阶段：常规跟进\n关键事项：A,B\n跟进详情：约了周五看店',
    ],
    ['an empty key-node list and a grade', { qualityValue: 'A类', keyNodeList: [] }, '客户等级：A类\n'],
    ['a way outside the table', { followWay: 9, remark: '' }, '沟通方式：\n跟进详情：'],
    ['nothing', {}, ''],
  ])('%s', (_name, record, text) => {
    // Fields are tested for null, not for emptiness: an empty remark and way 9 still print their
    // labels. Only the key-node line goes by its joined text and is dropped when that is empty.
    expect(copyTextOf(record)).toBe(text);
  });

  it('says it copied only once the clipboard took the text', async () => {
    const toast = vi.spyOn(Toast, 'show');
    const copy = vi.spyOn(Utils, 'copyText').mockResolvedValueOnce();
    await copywidget({ followerName: '王海燕' });
    expect(copy).toHaveBeenCalledWith('跟进人：王海燕\n');
    expect(toast).toHaveBeenLastCalledWith('复制成功');

    // copywidget catches the rejection itself, so this await resolves and the failure toast is the
    // last one shown.
    copy.mockRejectedValueOnce(new Error('denied'));
    await copywidget({});
    expect(toast).toHaveBeenLastCalledWith('复制失败');
  });
});

describe('pictures of a record', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['http://x/a.png', ['http://x/a.png']],
    ['http://x/a.png,,http://x/b.png', ['http://x/a.png', 'http://x/b.png']],
  ])('%j gives %j', (fileUrl, addresses) => {
    const pictures = picturesOf(fileUrl);
    expect(pictures.map((p) => p.fullPath)).toEqual(addresses);
    for (const p of pictures) {
      // A display grant carries no credentials.
      expect([p.accessKeyId, p.accessKeySecret, p.securityToken, p.path]).toEqual(['', '', '', '']);
      expect(p.regionId).toBe('cn-shenzhen');
    }
  });
});
