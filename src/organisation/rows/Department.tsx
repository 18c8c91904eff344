/*
 * Draws one staff row from a record and the callbacks its parent passes in. The row keeps no
 * selection of its own: the tick comes from the view model or the record through isTicked, and
 * being the owner overrides both. Taps leave by two paths, the box to onSelect and the rest of the
 * row to onTap. The one piece of local state is whether the picture failed to load.
 */
import { useState } from 'react';
import { HighText } from '../../foundation/widgets/HighText';
import { LabelRadius } from '../../foundation/widgets/LabelRadius';
import type { TreeSelectModelDataList } from '../../model';
import { OrgCheck } from './OrgCheck';
import { tappable } from './tappable';
import { isTicked, type TickSource } from './tick';
import './rows.css';

export interface DepartmentProps {
  showCheck: boolean;
  person: TreeSelectModelDataList;
  /**
   * Without a model, or with a single-choice one, the tick falls back to the person's own isSel.
   */
  model?: TickSource | null;
  /** The search text, marked red in the name. */
  keyword?: string | null;
  /** The customers' current owner: that person's row is shaded and cannot be ticked. */
  ownerId?: string | null;
  onSelect?: (person: TreeSelectModelDataList) => void;
  onTap?: (person: TreeSelectModelDataList) => void;
}

/**
 * Only these two states get a badge; status 0 has no entry, so the row shows none.
 */
const STATUS: Record<number, { text: string; className: string }> = {
  1: { text: '已停用', className: 'org-status org-status-stopped' },
  2: { text: '未激活', className: 'org-status org-status-inactive' },
};

/** True when the person is the customers' current owner. */
export function isOwner(person: TreeSelectModelDataList, ownerId: string | null | undefined): boolean {
  // Blank ids are ruled out first, so a person without an id does not match an owner that is not
  // set.
  return person.id != null && person.id !== '' && ownerId != null && ownerId !== '' && person.id === ownerId;
}

/** A staff member: avatar, name with its label chip, role, and the account state. */
export function Department({ showCheck, person, model, keyword, ownerId, onSelect, onTap }: DepartmentProps) {
  const owner = isOwner(person, ownerId);
  const name = person.nickName ?? '';
  // A missing status looks up -1, which has no entry, and so draws no badge.
  const status = STATUS[person.status ?? -1];
  return (
    <div
      {...tappable(() => onTap?.(person))}
      className={owner ? 'org-row org-person org-owner' : 'org-row org-person'}
      data-testid="person-row"
      data-owner={owner || undefined}
    >
      {showCheck ? (
        <OrgCheck
          ticked={!owner && isTicked(model, person)}
          label={name}
          onTap={() => {
            // OrgCheck stops the click from bubbling, so a tap on the owner's box reaches neither
            // onSelect nor onTap.
            if (!owner) onSelect?.(person);
          }}
        />
      ) : (
        <span className="org-gap" />
      )}
      <Avatar url={person.avatar} name={name} />
      <div className="org-person-text">
        <div className="org-person-line">
          <span className="org-person-name">
            {keyword ? (
              <HighText text={name} keyword={keyword} fontSize={15} textColor="rgba(0,0,0,0.85)" />
            ) : (
              name
            )}
          </span>
          {person.label ? (
            <span className="org-person-label">
              <LabelRadius text={person.label} bgColor="#fff" borderColor="#FFA51E" textColor="#FFA51E" />
            </span>
          ) : null}
        </div>
        <div className="org-person-role">{person.roleName ?? ''}</div>
      </div>
      {status && <span className={status.className}>{status.text}</span>}
    </div>
  );
}
Department.displayName = 'department';

const TINTS = ['#5B8FF9', '#61DDAA', '#F6BD16', '#7262FD', '#78D3F8', '#F08BB4'];

/** The person's picture; without one (or when it fails) the first character on a tint. */
function Avatar({ url, name }: { url?: string | null; name: string }) {
  const [failed, setFailed] = useState(false);
  if (url && !failed) {
    return <img className="org-avatar" src={url} alt="" onError={() => setFailed(true)} />;
  }
  // Array.from splits by code point, so a character stored as a surrogate pair stays whole.
  const first = Array.from(name)[0] ?? '';
  // The same first character gives the same tint: "A" is 65, 65 % 6 = 5, the last colour. An empty
  // name counts as 0 and takes the first.
  const tint = TINTS[(first.codePointAt(0) ?? 0) % TINTS.length];
  return (
    <span className="org-avatar org-avatar-text" style={{ background: tint }} aria-hidden="true">
      {first}
    </span>
  );
}
