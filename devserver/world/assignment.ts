import type { DevContext } from '../context';
import { BadRequest, found } from '../http';
import type { Receiver } from './mutations';
import { type Scope, scopeOf } from './queries';
import type { Dept, Staff } from './types';
import type { World } from './world';

// What assigning customers and the selected pool's jobs share: the pace the
// server works at, the enterprise's assignment lock, who may assign, and the
// receivers an assignment may go to.

export interface PaceSettings {
  /** The server's cost of assigning one customer (ms). */
  msPerCustomer: number;
  /** The pace at which a batch job reports progress (ms per clue). */
  batchMsPerClue: number;
}

/** The pace of assignments and batch jobs ("/__test/assignment" sets it). */
export const assignmentPace = (ctx: Pick<DevContext, 'store'>) =>
  ctx.store.table<PaceSettings>('assignment.pace', () => ({
    // A few hundred customers take longer than a client waits for a reply.
    msPerCustomer: 100,
    // A batch takes a few seconds, as on the server; the changes themselves are made at once.
    batchMsPerClue: 700,
  }));

/** Whether an assignment holds the enterprise's assignment lock. */
export function lockHeld(world: World): boolean {
  if (world.assignLock && world.assignLock.releasesAt <= Date.now()) world.assignLock = null;
  return world.assignLock != null;
}

/** The scope of an account that may assign: leaders and the enterprise account. */
export function managerScope(world: World, me: Staff): Scope {
  const scope = scopeOf(world, me);
  if (scope.kind === 'own') throw new BadRequest('您没有分配客户的权限');
  return scope;
}

function deptInScope(scope: Scope, deptId: string): boolean {
  return scope.kind === 'all' || scope.deptIds.has(deptId);
}

export interface ResolvedReceiver extends Receiver {
  name: string;
}

function checkPerson(world: World, scope: Scope, id: string): Staff {
  const s = found(world.staffById.get(id), '接收人不存在');
  if (s.cancelled) throw new BadRequest(`${s.nickName}已离开企业，请选择其他人员`);
  if (s.status === 1) throw new BadRequest(`${s.nickName}已停用，请选择其他人员`);
  if (s.status === 2) throw new BadRequest(`${s.nickName}未激活，请选择其他人员`);
  if (!deptInScope(scope, s.deptId)) throw new BadRequest('接收人不在您的管理范围内');
  return s;
}

function checkDept(world: World, scope: Scope, id: string): Dept {
  const d = found(world.deptById.get(id), '接收部门不存在');
  if (!deptInScope(scope, d.id)) throw new BadRequest('接收部门不在您的管理范围内');
  return d;
}

/** A receiver of an assignment, checked: a member ("1") or a department ("2") of the scope. */
export function receiverOf(world: World, scope: Scope, type: '1' | '2', id: string): ResolvedReceiver {
  if (type === '1') return { receiverType: 1, receiverId: id, name: checkPerson(world, scope, id).nickName };
  return { receiverType: 2, receiverId: id, name: checkDept(world, scope, id).deptName };
}
