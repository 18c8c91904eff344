import { type ReactNode, useEffect, useRef, useState } from 'react';
import { attachPull, pulledMover, scrollParent } from './dragPull';
import { lastUpdateLine, REFRESH_HEADER } from './pullTexts';
import './pullToRefresh.css';

/** Where the header stands: pulled, armed, refreshing, then done or failed until it folds. */
export type HeadPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done' | 'failed';

export type RefreshTexts = Record<Exclude<HeadPhase, 'idle'>, ReactNode>;

/** The header's height, and how far a pull must go to arm it. */
export const HEAD_HEIGHT = 56;

export interface PullToRefreshProps {
  /** Runs the refresh; the header shows "加载中..." until it settles. */
  onRefresh: () => Promise<unknown>;
  /** After the refresh settled: the failure's message, or null when it went well. */
  failure?: () => string | null;
  /** No pull (an empty list, a running batch). */
  disabled?: boolean;
  /** Texts of the phases; the list's own by default. */
  texts?: Partial<RefreshTexts>;
  /** The time of the last update, for the line under the text. */
  updatedAt?: number | null;
  /** How long "加载完成" (or the failure) stays before the header folds. */
  holdMs?: number;
  children: ReactNode;
}

/**
 * Pull down from the top to refresh. The content moves with the finger and
 * uncovers the header; released past the header's height it refreshes, shows
 * the outcome for `holdMs` and folds. The content is never re-rendered by
 * the pull: offsets go straight to the elements.
 */
export function PullToRefresh({ holdMs = 1000, ...props }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [phase, setPhaseState] = useState<HeadPhase>('idle');
  const [message, setMessage] = useState<string | null>(null);
  const phaseRef = useRef<HeadPhase>('idle');
  const latest = useRef({ ...props, holdMs });
  latest.current = { ...props, holdMs };

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const setPhase = (p: HeadPhase) => {
      phaseRef.current = p;
      setPhaseState(p);
    };
    const mover = pulledMover();
    const place = (d: number, animate: boolean) => {
      mover.move(body.current, d > 0 ? d : null, animate);
      mover.move(head.current, d > 0 ? d - HEAD_HEIGHT : null, animate);
    };
    const fold = () => {
      place(0, true);
      setPhase('idle');
    };
    const refresh = () => {
      setPhase('refreshing');
      setMessage(null);
      place(HEAD_HEIGHT, true);
      Promise.resolve()
        .then(() => latest.current.onRefresh())
        .then(
          () => latest.current.failure?.() ?? null,
          (e: unknown) => String(e),
        )
        .then((failure) => {
          if (!alive) return;
          setMessage(failure);
          setPhase(failure == null ? 'done' : 'failed');
          timer = setTimeout(fold, latest.current.holdMs);
        });
    };
    const detach = attachPull(el, () => scrollParent(el), {
      edge: 'top',
      // A new pull may start while the outcome is still shown; not while a refresh runs.
      canStart: () => {
        const p = phaseRef.current;
        if (latest.current.disabled || (p !== 'idle' && p !== 'done' && p !== 'failed')) return false;
        if (timer != null) clearTimeout(timer);
        timer = null;
        return true;
      },
      onMove: (d) => {
        place(d, false);
        const next = d >= HEAD_HEIGHT ? 'armed' : 'pulling';
        if (phaseRef.current !== next) setPhase(next);
      },
      onEnd: (d) => (d >= HEAD_HEIGHT ? refresh() : fold()),
    });
    return () => {
      alive = false;
      if (timer != null) clearTimeout(timer);
      detach();
      mover.stop();
    };
  }, []);

  const texts = { ...REFRESH_HEADER, ...props.texts };
  const line =
    phase === 'failed' ? message : props.updatedAt != null ? lastUpdateLine(props.updatedAt) : null;
  return (
    <div className="zq-pull" ref={root}>
      <div
        className="zq-pull-head"
        ref={head}
        data-testid="pull-head"
        data-state={phase}
        aria-hidden={phase === 'idle'}
      >
        {phase !== 'idle' && (
          <>
            <div className="zq-pull-text">
              {/* The arrow, spinner and marks go with the list's own texts, not a screen's. */}
              {props.texts?.[phase] === undefined && <PhaseIcon phase={phase} />}
              {texts[phase]}
            </div>
            {line && <div className="zq-pull-line">{line}</div>}
          </>
        )}
      </div>
      <div className="zq-pull-body" ref={body}>
        {props.children}
      </div>
    </div>
  );
}

function PhaseIcon({ phase }: { phase: HeadPhase }) {
  if (phase === 'refreshing') return <span className="zq-pull-spin" aria-hidden="true" />;
  const glyph = phase === 'done' ? '✓' : phase === 'failed' ? '✕' : '↓';
  return (
    <span className={phase === 'armed' ? 'zq-pull-icon zq-pull-armed' : 'zq-pull-icon'} aria-hidden="true">
      {glyph}
    </span>
  );
}
