import './rows.css';

export interface CrumbEntry {
  label: string;
  id: string;
}

export interface CrumbProps {
  entries: readonly CrumbEntry[];
  /** An earlier level tapped (by its place in the crumb). */
  onTap: (index: number) => void;
}

/** The levels walked: the current one grey, every earlier one a link back to it. */
export function Crumb({ entries, onTap }: CrumbProps) {
  const last = entries[entries.length - 1];
  return (
    <div className="sel-crumb" data-testid="crumb">
      {entries.map((entry, i) =>
        entry.id === last?.id ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the crumb is positional
          <span key={i} className="sel-crumb-current">
            {entry.label}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the crumb is positional
          <button key={i} type="button" className="sel-crumb-link" onClick={() => onTap(i)}>
            {entry.label}
          </button>
        ),
      )}
    </div>
  );
}
