import { Kstring } from '../../foundation/utils/Kstring';
import { TimeUtils } from '../../foundation/utils/TimeUtils';
import type { StageChoice } from '../../foundation/view/popup';
import type { TagData, TagVoListmodel, VoiceConfg } from '../../model';

/**
 * What the writer reads of the customer detail's view model (it never
 * changes it): the customer's record and the speech credentials.
 */
export interface FollowUpSource {
  readonly detailData?: {
    readonly customerPoolId?: string | null;
    readonly customerType?: number | null;
    readonly qualityVal?: number | null;
    readonly keyNode?: string | null;
  } | null;
  readonly voiceConfig?: VoiceConfg | null;
}

/** The chosen assist item: its name, and its value as the request sends it. */
export interface AssistChoice {
  name: string;
  pid: string;
}

/** Everything the user entered on the writer. */
export interface FollowUpForm {
  followWayTitle: string;
  followContent: string;
  selectedQuality: string[];
  selectedKeyNodes: string[];
  stageChoice: StageChoice;
  assistOn: boolean;
  assistChoice: AssistChoice | null;
  assistDetail: string;
  scheduleOn: boolean;
  scheduleTitle: string;
  startTime: Date | null;
  endTime: Date | null;
  remindTitle: string;
  scheduleNote: string;
}

export function newFollowUpForm(): FollowUpForm {
  return {
    followWayTitle: '电话',
    followContent: '',
    selectedQuality: [],
    selectedKeyNodes: [],
    stageChoice: {},
    assistOn: false,
    assistChoice: null,
    assistDetail: '',
    scheduleOn: false,
    scheduleTitle: '',
    startTime: null,
    endTime: null,
    remindTitle: '开始时',
    scheduleNote: '',
  };
}

export type FollowUpParams = Record<string, string | null>;

/** "2024-03-05 09:07": the time format of the schedule (no seconds). */
export function scheduleTime(d: Date): string {
  return TimeUtils.getYyYyMyDdHhMm(d);
}

/** The id (as text) of the last option whose title the chosen title contains. */
function idByTitle(options: { id: number; title: string }[], title: string): string | null {
  let id: string | null = null;
  for (const o of options) if (title.includes(o.title)) id = String(o.id);
  return id;
}

/**
 * The record as the server takes it, without its attachments, or an empty
 * map while it cannot be sent yet: no description, no stage, the assist
 * switch on without an item, the schedule on without title, start or end.
 * Keys in the server's order.
 */
export function followUpParams(form: FollowUpForm, customerPoolId: string): FollowUpParams {
  const p: FollowUpParams = {
    followWay: idByTitle(Kstring.getfollowWay(), form.followWayTitle),
    customerPoolId,
    keyNode: form.selectedKeyNodes.join(','),
    quality: form.selectedQuality.join(','),
  };
  if (form.followContent === '') return {};
  p.followContent = form.followContent;
  const { stage, intent } = form.stageChoice;
  if (!stage) return {};
  p.intentionStage = stage.id ?? '';
  if (intent) p.intention = intent.id ?? '';
  if (form.assistOn) {
    if (!form.assistChoice) return {};
    p.feedbackChildType = form.assistChoice.pid;
  }
  p.remark = form.assistDetail;
  if (form.scheduleOn) {
    if (form.scheduleTitle === '' || !form.startTime || !form.endTime) return {};
    p.scheduleTitle = form.scheduleTitle;
    p.remindStartTime = scheduleTime(form.startTime);
    p.remindEndTime = scheduleTime(form.endTime);
    p.remindContent = form.scheduleNote;
    p.remindStyle = idByTitle(Kstring.getremindstyle(), form.remindTitle) ?? '1';
  }
  p.isVisit = form.assistOn ? '1' : '0';
  p.isSchedule = form.scheduleOn ? '1' : '0';
  return p;
}

const idOf = (tag: TagVoListmodel) => String(tag.id ?? '');

/**
 * The required tag groups without a ticked tag, by name. A hidden group
 * shows no tags to tick, so it asks for none.
 */
export function missingRequiredGroups(
  groups: readonly TagData[] | null | undefined,
  ticked: readonly string[],
): string[] {
  return (groups ?? [])
    .filter((g) => g.required === 1 && g.hide !== 1)
    .filter((g) => !(g.tagVoList ?? []).some((t) => ticked.includes(idOf(t))))
    .map((g) => g.tagTypeName ?? '');
}

/** A tap on a tag: one tag at most in a single-choice group, a toggle in any other. */
export function tapTag(ticked: readonly string[], group: TagData, tag: TagVoListmodel): string[] {
  const id = idOf(tag);
  if (group.chooseType === 1) {
    const ofGroup = new Set((group.tagVoList ?? []).map(idOf));
    const wasTicked = ticked.includes(id);
    const rest = ticked.filter((x) => !ofGroup.has(x));
    return wasTicked ? rest : [...rest, id];
  }
  return ticked.includes(id) ? ticked.filter((x) => x !== id) : [...ticked, id];
}

/** A tap on a grade: the ticked one is cleared, another replaces it. */
export function tapQuality(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [id];
}

const minute = (d: Date) => Math.floor(d.getTime() / 60_000);

/** A picked start or end: the earlier of the two always ends up as the start. */
export function pickTime(
  which: 'start' | 'end',
  picked: Date,
  start: Date | null,
  end: Date | null,
): { startTime: Date | null; endTime: Date | null } {
  if (which === 'start') {
    if (end && minute(picked) - minute(end) >= 1) return { startTime: end, endTime: picked };
    return { startTime: picked, endTime: end };
  }
  if (start && minute(start) - minute(picked) >= 1) return { startTime: picked, endTime: start };
  return { startTime: start, endTime: picked };
}
