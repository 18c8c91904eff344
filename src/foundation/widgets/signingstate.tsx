import './customerLabels.css';

const STATES: Record<number, { text: string; from: string; to: string }> = {
  1: { text: '已签约', from: '#FFA51E', to: '#F15A24' },
  2: { text: '保护中', from: '#8FDF48', to: '#19BD7B' },
  3: { text: '无效', from: 'rgba(0,0,0,0.4)', to: 'rgba(0,0,0,0.4)' },
  4: { text: '重复', from: 'rgba(0,0,0,0.4)', to: 'rgba(0,0,0,0.4)' },
  5: { text: '跟进中', from: '#689AFF', to: '#745FE5' },
};

const SIGNING_MODES: Record<number, string> = { 1: '-专卖店', 2: '-专区', 3: '-拿货', 4: '-门头店' };

/** The badge text of a customer status (the signing mode only for status 1). */
export function gettextstr(status: number, signingMode: number): string {
  const s = STATES[status];
  if (!s) return '';
  return status === 1 ? s.text + (SIGNING_MODES[signingMode] ?? '') : s.text;
}

/** The badge's gradient colours, white for an unknown status. */
export function setbgColor(status: number): [string, string] {
  const s = STATES[status];
  return s ? [s.from, s.to] : ['#fff', '#fff'];
}

/** The status badge in the top-right corner of a customer header or row. */
export function signingstate({ status, signingMode }: { status: number; signingMode: number }) {
  const [from, to] = setbgColor(status);
  return (
    <span
      className="zq-signing-state"
      data-status={status}
      style={{ background: `linear-gradient(to right, ${from}, ${to})` }}
    >
      {gettextstr(status, signingMode)}
    </span>
  );
}
signingstate.displayName = 'signingstate';
