// The list bodies of the pop-ups: a title bar with a close icon over a list of
// rows, the role list with its marks and "确认", the corner menu's rows and the
// "区域不招商" choice. A body only reports; its host closes it.
import { type ReactNode, useReducer } from 'react';
import { log } from '../../../lib/log';
import type { PersonroleModelData } from '../../../model';
import { LoadAssetImage } from '../../widgets/LoadAssetImage';
import './popup.css';

export type Choice<T> = (value: T | null) => void;

interface TitledListProps<T> {
  title: string;
  options: readonly T[] | null | undefined;
  label: (option: T) => string | null | undefined;
  onChoose: Choice<T>;
  /** Grey row text (the post list). */
  grey?: boolean;
}

function TitleBar({ title, onClose, right }: { title: string; onClose: () => void; right?: ReactNode }) {
  return (
    <div className={right ? 'pp-title pp-title-action' : 'pp-title'}>
      <button
        type="button"
        className="pp-close"
        aria-label="关闭"
        onClick={() => {
          log('取消');
          onClose();
        }}
      >
        <LoadAssetImage name="customer/icon_cose@3x" width={20} height={20} />
      </button>
      <span className="pp-title-text">{title}</span>
      {right}
    </div>
  );
}

/** A titled list: a row tap answers its option, the close icon null. */
export function TitledList<T>({ title, options, label, onChoose, grey }: TitledListProps<T>) {
  return (
    <div className="pp-box">
      <TitleBar title={title} onClose={() => onChoose(null)} />
      <div className="pp-scroll">
        {(options ?? []).map((o, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the options are shown in their given order
            key={i}
            role="button"
            tabIndex={0}
            className={grey ? 'pp-row pp-row-grey' : 'pp-row'}
            onClick={() => onChoose(o)}
          >
            {label(o) ?? ''}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The role list: taps mark roles on their own records; "确认" answers the marked ones in order. */
export function SelectRole({
  roles,
  onChoose,
}: {
  roles: readonly PersonroleModelData[] | null | undefined;
  onChoose: Choice<PersonroleModelData[]>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = roles ?? [];
  return (
    <div className="pp-box">
      <TitleBar
        title="选择角色"
        onClose={() => onChoose(null)}
        right={
          <button type="button" className="pp-confirm" onClick={() => onChoose(list.filter((r) => r.issel))}>
            确认
          </button>
        }
      />
      <div className="pp-scroll">
        {list.map((r, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the roles are shown in their given order
            key={i}
            role="checkbox"
            aria-checked={r.issel === true}
            tabIndex={0}
            className="pp-role"
            onClick={() => {
              r.issel = !r.issel;
              redraw();
            }}
          >
            <span>{r.roleName ?? ''}</span>
            {r.issel && <LoadAssetImage name="icon_sel_yes@3x" width={22} height={22} />}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface TitleRow {
  title?: string | null;
  id?: unknown;
  subtitle?: string | null;
}

/** The follow-up way, reminder, amount and work-order type lists: a row answers its "title". */
export function SelPhoneList({
  title,
  options,
  onChoose,
}: {
  title: string;
  options: readonly TitleRow[];
  onChoose: Choice<string>;
}) {
  return (
    <TitledList
      title={title}
      options={options}
      label={(o) => o.title}
      onChoose={(o) => onChoose(o == null ? null : (o.title ?? ''))}
    />
  );
}

const intId = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The detail page's more menu: rows only, a tap answers the row's id. */
export function SelMoreDialog({ items, onChoose }: { items: readonly TitleRow[]; onChoose: Choice<number> }) {
  return (
    <div className="pp-more">
      {items.map((o, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are shown in their given order
          key={i}
          role="menuitem"
          tabIndex={0}
          className="pp-more-row"
          onClick={() => onChoose(intId(o.id))}
        >
          {o.title ?? ''}
        </div>
      ))}
    </div>
  );
}

/** Two-line choices over a "取消" bar; a row answers its id. */
export function ShowBottomAlerPage({
  options,
  onChoose,
}: {
  options: readonly TitleRow[];
  onChoose: Choice<number>;
}) {
  return (
    <div className="pp-box">
      <div className="pp-scroll pp-scroll-alert">
        {options.map((o, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the options are shown in their given order
            key={i}
            role="button"
            tabIndex={0}
            className="pp-row pp-row-two"
            onClick={() => onChoose(intId(o.id))}
          >
            <div>{o.title ?? ''}</div>
            <div className="pp-sub">{o.subtitle ?? ''}</div>
          </div>
        ))}
      </div>
      <div className="pp-cancel-bar">
        <button
          type="button"
          onClick={() => {
            log('取消');
            onChoose(null);
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}
