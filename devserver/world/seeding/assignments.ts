/*
 * Turns a customer's story into the record of its hand-out, with the leader of the receiver's
 * department as the assigner.
 */
import { formatTime } from '../clock';
import type { AssignmentRecord } from '../types';
import type { CustomerStory } from './customer';
import type { Seeding } from './seeding';

/** The assignment record of a customer's hand-out by its leader; none for one a member added. */
export function assignmentRecord(s: Seeding, story: CustomerStory): AssignmentRecord | null {
  const { customerPoolId, handedAt, owner, formerOwner, selfAdded } = story;
  // A public-pool customer has no current owner, so the former one stands as receiver; with
  // neither, there was no hand-out to record.
  const receiver = owner ?? formerOwner;
  if (handedAt == null || !receiver || selfAdded) return null;
  const assigner = s.leaderOf(receiver.deptId);
  return {
    id: s.nextId('AS'),
    customerPoolId,
    receiverType: 1,
    receiverId: receiver.id,
    receiverName: receiver.nickName,
    fromBelongId: null,
    fromBelongName: null,
    assignerId: assigner?.id ?? '1000',
    assignerName: assigner?.nickName ?? '',
    distributionTime: formatTime(handedAt),
  };
}
