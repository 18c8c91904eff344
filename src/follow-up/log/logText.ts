import { Kstring } from '../../foundation/utils/Kstring';
import { Toast } from '../../foundation/utils/Toast';
import { Utils } from '../../foundation/utils/Utils';
import { log } from '../../lib/log';

/** The fields of a follow-up record that its text forms read. */
export interface FollowText {
  createTime?: string | null;
  followerName?: string | null;
  followWay?: number | null;
  intentionStage?: string | null;
  qualityValue?: string | null;
  remark?: string | null;
  keyNodeList?: readonly { name?: string | null }[] | null;
}

/** The title of a follow-up way; "" when absent or unknown. */
export function getfollow(followWay: number | null | undefined): string {
  if (followWay == null) return '';
  return Kstring.getfollowWay().find((o) => o.id === followWay)?.title ?? '';
}

/** The texts joined by ","; a comma goes before a text only once something has been written. */
export function listToString(texts: readonly (string | null | undefined)[]): string {
  let out = '';
  for (const t of texts) {
    if (out !== '') out += ',';
    out += t ?? '';
  }
  return out;
}

/** The clock part of a time stamp: what follows its last blank (the whole text without one). */
export function clockOf(createTime: string | null | undefined): string {
  if (createTime == null) return '';
  const i = createTime.lastIndexOf(' ');
  return i < 0 ? createTime : createTime.slice(i + 1);
}

/** A record as labelled lines, each only when its value is present; the detail line ends without a break. */
export function copyTextOf(r: FollowText): string {
  let text = '';
  if (r.createTime != null) text += `跟进时间：${r.createTime}\n`;
  if (r.followerName != null) text += `跟进人：${r.followerName}\n`;
  if (r.followWay != null) text += `沟通方式：${getfollow(r.followWay)}\n`;
  if (r.intentionStage != null) text += `客户阶段：${r.intentionStage}\n`;
  if (r.qualityValue != null) text += `客户等级：${r.qualityValue}\n`;
  const nodes = listToString((r.keyNodeList ?? []).map((n) => n.name));
  if (nodes !== '') text += `关键事项：${nodes}\n`;
  if (r.remark != null) text += `跟进详情：${r.remark}`;
  return text;
}

/** Copies the record as text and says so. */
export async function copywidget(r: FollowText): Promise<void> {
  try {
    await Utils.copyText(copyTextOf(r));
  } catch (e) {
    // A refused clipboard must not claim success.
    log('copy failed:', e instanceof Error ? e.message : String(e));
    Toast.show('复制失败');
    return;
  }
  Toast.show('复制成功');
}
