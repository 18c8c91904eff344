// The rules of the personnel forms as plain functions: the add and edit
// checks with their request bodies, the pre-check replies, the department
// picker's crumb and the display path of a picked department.
import {
  DeptModelData,
  type PersonroleModelData,
  type UserDetailModelData,
  type UserPostNameModelData,
} from '../../model';

/** Said when an account action is asked for before the person has loaded. */
export const NOT_LOADED = '人员信息加载中，请稍后再试';

export interface AddForm {
  nickName: string;
  phone: string;
  deptId: string;
  deptName: string;
  avatar: string;
  selectedPost: UserPostNameModelData | null;
  selectedRoles: readonly PersonroleModelData[];
}

export type Checked<T> = { ok: true; body: T } | { ok: false; message: string };

// Text as typed: blanks are text too.
const filled = (v: string | null | undefined): v is string => v != null && v !== '';

export interface AddBody {
  nickName: string;
  phone: string;
  deptId: string;
  avatar: string;
  positionId: string;
  roleIds: string[];
}

/** The add request's body, or the first missing field's message. */
export function addParams(form: AddForm): Checked<AddBody> {
  if (!filled(form.nickName)) return { ok: false, message: '请输入人员名称' };
  if (!filled(form.phone)) return { ok: false, message: '请输入手机号' };
  if (!filled(form.deptId)) return { ok: false, message: '请选择部门' };
  if (!filled(form.selectedPost?.dictValue)) return { ok: false, message: '请选择职务' };
  if (form.selectedRoles.length === 0) return { ok: false, message: '请选择角色' };
  return {
    ok: true,
    body: {
      nickName: form.nickName,
      phone: form.phone,
      deptId: form.deptId,
      avatar: form.avatar,
      positionId: form.selectedPost.dictValue,
      roleIds: form.selectedRoles.map((r) => r.id ?? ''),
    },
  };
}

/** Every field of the add form is filled: the save button shows full red. */
export function addFormComplete(form: AddForm): boolean {
  return (
    filled(form.nickName) &&
    filled(form.phone) &&
    filled(form.deptId) &&
    filled(form.deptName) &&
    form.selectedPost != null &&
    form.selectedRoles.length > 0
  );
}

export interface EditBody {
  nickName: string;
  phone: string;
  id: string;
  deptId: string;
  avatar: string;
  positionId: string;
  roleIds: string[];
}

/**
 * The edit request's body, or the first missing field's message, in this
 * order: the name (a record not loaded has none; an emptied name is refused
 * as the add form refuses it), the department, the post, the roles (each
 * missing only when the record has none at all). The texts go as typed.
 */
export function editParams(record: UserDetailModelData | null | undefined): Checked<EditBody> {
  if (!record || !filled(record.nickName)) return { ok: false, message: '请输入人员名称' };
  if (record.deptId == null) return { ok: false, message: '请选择部门' };
  if (record.positionId == null) return { ok: false, message: '请选择职务' };
  if (record.roleIds == null) return { ok: false, message: '请选择角色' };
  return {
    ok: true,
    body: {
      nickName: record.nickName,
      phone: record.phone ?? '',
      id: record.id ?? '',
      deptId: record.deptId,
      avatar: record.avatar ?? '',
      positionId: record.positionId,
      roleIds: [...record.roleIds],
    },
  };
}

/** A pre-check's reply: refused when "data" carries a code other than the number 200. */
export function judgement(reply: Record<string, unknown>): { blocked: boolean; msg: string } {
  const data = reply.data;
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return { blocked: false, msg: '' };
  const { code, msg } = data as Record<string, unknown>;
  if (code === 200) return { blocked: false, msg: '' };
  return { blocked: true, msg: typeof msg === 'string' ? msg : '' };
}

/** What a tap on the stop-or-restore row does. */
export type StopAction =
  | { kind: 'notLoaded' }
  | { kind: 'refused'; message: string }
  | { kind: 'confirmStop' }
  | { kind: 'confirmRestore' };

export function stopAction(
  record: UserDetailModelData | null | undefined,
  stopBlocked: boolean,
  stopMsg: string,
): StopAction {
  if (!record || !filled(record.id)) return { kind: 'notLoaded' };
  if (record.status === 1) return { kind: 'confirmRestore' };
  if (stopBlocked) return { kind: 'refused', message: stopMsg };
  return { kind: 'confirmStop' };
}

/** What a tap on "删除账号" does; `removeMsg` is the pre-check's own message, when it gave one. */
export type RemoveAction =
  | { kind: 'notLoaded' }
  | { kind: 'refused'; message: string }
  | { kind: 'confirm'; mentionsTransfer: boolean };

export function removeAction(
  record: UserDetailModelData | null | undefined,
  removeBlocked: boolean,
  removeMsg: string,
): RemoveAction {
  if (!record || !filled(record.id)) return { kind: 'notLoaded' };
  if (removeBlocked) return { kind: 'refused', message: removeMsg || '该账号暂不能删除' };
  return { kind: 'confirm', mentionsTransfer: record.status === 0 };
}

/** The department picker's root crumb entry. */
export function rootCrumb(): DeptModelData {
  return new DeptModelData({ deptName: '首页', id: '', issel: false });
}

/** The crumb entry of a department drilled into. */
export function crumbEntry(dept: DeptModelData): DeptModelData {
  return new DeptModelData({ deptName: `>${dept.deptName ?? ''}`, id: dept.id ?? '', issel: false });
}

/** The crumb cut after the first entry with `id`; unchanged when none has it. */
export function cutCrumb(crumb: readonly DeptModelData[], id: string): DeptModelData[] {
  const at = crumb.findIndex((e) => (e.id ?? '') === id);
  return at < 0 ? [...crumb] : crumb.slice(0, at + 1);
}

/** The display path of a department picked below the crumb: X-Y-Z (the root and the ">" left out). */
export function deptPath(crumb: readonly DeptModelData[], picked: string): string {
  if (crumb.length === 0) return '';
  return [...crumb.slice(1).map((e) => (e.deptName ?? '').replace(/>/g, '')), picked].join('-');
}
