/*
 * Draws the contents of the shared dialogs: cards, the notice's text and two titled frames. These
 * bodies take their texts, buttons and callbacks as props and do not touch the dialog host, so
 * opening, closing and tags are the caller's work. State is kept in two places only: the press
 * timer behind the intention text, and the typed name with its saving flag in the name dialog.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Toast } from '../../utils/Toast';
import { LoadAssetImage } from '../../widgets/LoadAssetImage';
import { type CardButton, DialogCard, Em } from './DialogCard';
import './dialog.css';

// What the shared dialogs draw. Like the layer that draws them, it comes with
// the first dialog (or when the app is idle): no first screen opens one.

export { HomeVersion } from './HomeVersion';

/**
 * Counted in code points and applied both to the initial name and to each change of the field.
 */
const NAME_MAX = 25;

/** Cuts to `max` characters (code points, so an emoji is not split). */
function cut(text: string, max: number): string {
  // `Array.from` splits by code point, where `length` on the string counts UTF-16 units: 24
  // letters and one emoji give 25 entries and are kept whole, though the string's length is 26.
  // Thirty letters are cut to 25.
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/**
 * The title line is `title`, `highlight` in red and `tail` run together; an empty part simply
 * leaves no trace. `contentFont` sizes the subtitle alone, and an empty subtitle drops its row.
 */
export function AlertCard({
  title,
  highlight,
  tail,
  subtitle,
  contentFont,
  buttons,
}: {
  title: string;
  highlight: string;
  tail: string;
  subtitle: string;
  contentFont: number;
  buttons: CardButton[];
}) {
  return (
    <DialogCard buttons={buttons}>
      <div className="zq-card-title">
        {title}
        <Em text={highlight} />
        {tail}
      </div>
      {subtitle !== '' && (
        <div className="zq-card-sub" style={{ fontSize: contentFont }}>
          {subtitle}
        </div>
      )}
    </DialogCard>
  );
}

export function TitleMessageCard({
  title,
  lead,
  highlight,
  tail,
  buttons,
}: {
  title: string;
  lead: string;
  highlight: string;
  tail: string;
  buttons: CardButton[];
}) {
  return (
    <DialogCard buttons={buttons}>
      <div style={{ fontSize: 18, fontWeight: 500, color: 'rgba(0,0,0,0.85)', minHeight: 26 }}>{title}</div>
      <div style={{ marginTop: 10, fontSize: 15, color: 'rgba(0,0,0,0.6)' }}>
        {lead}
        <Em text={highlight} />
        {tail}
      </div>
    </DialogCard>
  );
}

/**
 * The card's own padding is set to 0 so that the divider can run from edge to edge; the heading
 * and the text bring their own padding instead.
 */
export function ContentColCard({
  highlight,
  rest,
  buttons,
}: {
  highlight: string;
  rest: string;
  buttons: CardButton[];
}) {
  return (
    <DialogCard buttons={buttons} contentStyle={{ padding: 0 }}>
      <div className="zq-card-title" style={{ padding: '18px 20px 14px' }}>
        无效申报反馈
      </div>
      <div className="zq-card-divider" />
      <div style={{ padding: '16px 20px 20px', fontSize: 15, fontWeight: 600, textAlign: 'left' }}>
        <Em text={highlight} />
        <span style={{ color: 'rgba(0,0,0,0.85)' }}>{rest}</span>
      </div>
    </DialogCard>
  );
}

export function NotifyBody({ title, text }: { title: string; text: string }) {
  return (
    <>
      <div className="zq-notify-title">{title}</div>
      <div className="zq-notify-text">{text}</div>
    </>
  );
}

/** The intention text; a long press hands it to `onCopy`. */
export function DemandCard({
  demand,
  onClose,
  onCopy,
}: {
  demand: string;
  onClose: () => void;
  /**
   * Called without arguments once the press has lasted long enough, so the caller must already
   * hold the text to copy.
   */
  onCopy: () => void;
}) {
  return (
    <DialogCard buttons={[{ text: '关闭', onClick: onClose }]} contentStyle={{ padding: 0 }}>
      <div className="zq-card-title" style={{ padding: '18px 20px 14px' }}>
        加盟意向
      </div>
      <div className="zq-card-divider" />
      <LongPress onLongPress={onCopy}>
        <div
          style={{
            padding: '16px 20px 20px',
            fontSize: 17,
            fontWeight: 500,
            color: 'rgba(0,0,0,0.85)',
            textAlign: 'left',
            maxHeight: '50vh',
            overflow: 'auto',
            userSelect: 'text',
          }}
        >
          {demand}
        </div>
      </LongPress>
    </DialogCard>
  );
}

export function SignOutCard({ buttons }: { buttons: CardButton[] }) {
  return (
    <DialogCard buttons={buttons}>
      <div style={{ fontSize: 17, fontWeight: 500, color: 'rgba(0,0,0,0.85)' }}>确认退出当前账号？</div>
    </DialogCard>
  );
}

/** A frame titled "更新历史" with a close icon around the caller's content. */
export function HistoryFrame({ content, onClose }: { content: ReactNode; onClose: () => void }) {
  return (
    <div className="zq-card">
      <div className="zq-frame-head">
        更新历史
        <button type="button" className="zq-frame-close" aria-label="关闭" onClick={onClose}>
          <LoadAssetImage name="customer/icon_cose@3x" width={20} height={20} />
        </button>
      </div>
      <div className="zq-card-divider" />
      {content}
    </div>
  );
}

/** A frame titled "通知形式" around the caller's view. */
export function ButtonFrame({ view }: { view: ReactNode }) {
  // Has no close control of its own: the view passed in must offer the way out.
  return (
    <div className="zq-card">
      <div className="zq-frame-head">通知形式</div>
      {view}
    </div>
  );
}

export function VersionCard({ buttons }: { buttons: CardButton[] }) {
  return (
    <DialogCard buttons={buttons}>
      <div className="zq-card-title" style={{ fontWeight: 700 }}>
        版本更新
      </div>
      <div style={{ marginTop: 12, fontSize: 14, color: 'rgba(0,0,0,0.85)' }}>
        检查到有新的软件更新，是否下载新版本？
      </div>
    </DialogCard>
  );
}

/**
 * The message relies on `pre-wrap`: without it the line break and the indent after the greeting
 * would collapse into a single space.
 */
export function QuitCard({ buttons }: { buttons: CardButton[] }) {
  return (
    <DialogCard buttons={buttons}>
      <div style={{ fontSize: 20, fontWeight: 600, color: 'rgba(0,0,0,0.85)' }}>确认退出该企业</div>
      <div
        style={{
          marginTop: 12,
          fontSize: 17,
          fontWeight: 500,
          color: 'rgba(0,0,0,0.85)',
          textAlign: 'left',
          whiteSpace: 'pre-wrap',
        }}
      >
        {
          '亲爱的用户：\n       您好，退出企业后，您的账号将会被注销，因此无法继续使用Kevata相关服务，请谨慎操作。'
        }
      </div>
    </DialogCard>
  );
}

/**
 * Fires once when a press lasts 500 ms. Lifting, leaving the element or a cancelled pointer stops
 * the timer, so a release after 300 ms does nothing. The context menu is suppressed because a long
 * touch may open it as well.
 */
function LongPress({ children, onLongPress }: { children: ReactNode; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      // Without this, closing the dialog in mid-press would still run the callback afterwards.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <div
      onPointerDown={() => {
        // A second finger sends another press before the first ends; clearing first keeps a single
        // timer, so no earlier one is left that nothing could stop.
        clear();
        timer.current = setTimeout(onLongPress, 500);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}

export function ChangeName({
  initial,
  title,
  hint,
  onCancel,
  onConfirm,
}: {
  initial: string;
  title: string;
  hint: string;
  onCancel: () => void;
  /**
   * Must return a promise that settles, as the button stays disabled until then. Its result is not
   * read here: closing the dialog after a successful save is the caller's part.
   */
  onConfirm: (name: string) => Promise<void>;
}) {
  // The initial name is read on the first render only; a later change of `initial` does not
  // replace what the user has typed.
  const [text, setText] = useState(() => cut(initial, NAME_MAX));
  const [saving, setSaving] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <DialogCard
      buttons={[
        { text: '取消', onClick: onCancel },
        {
          text: saving ? '保存中…' : '确定',
          confirm: true,
          disabled: saving,
          // Sends the text as it stands at the tap. The field stays editable during the save, so
          // later typing counts only for another try.
          onClick: () => {
            if (saving) return;
            // Only a truly empty name is refused. Nothing is trimmed, so a name of two spaces goes
            // through as typed.
            if (text === '') {
              Toast.show('名称不能为空');
              input.current?.focus();
              return;
            }
            setSaving(true);
            // The dialog is gone when the save succeeded; otherwise it stays for another try.
            void onConfirm(text).finally(() => setSaving(false));
          },
        },
      ]}
    >
      <div style={{ fontSize: 20, fontWeight: 500, color: 'rgba(0,0,0,0.85)' }}>{title}</div>
      <input
        ref={input}
        className="zq-name-input"
        value={text}
        placeholder={hint}
        onChange={(e) => setText(cut(e.target.value, NAME_MAX))}
      />
    </DialogCard>
  );
}
