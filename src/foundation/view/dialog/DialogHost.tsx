import { CenterPopup, Mask, Popup, SpinLoading } from 'antd-mobile';
import { useEffect } from 'react';
import { useNotifier } from '../../base/useNotifier';
import { navigatorKey } from '../../router/Navigator';
import './dialog.css';
import { type DialogEntry, dialogHost } from './dialogHost';

/**
 * Draws the open dialogs above the navigator. The app shell mounts it once.
 * The back key reaches the dialogs first: a bottom sheet closes, a centred
 * dialog stays and the page below it does not close either.
 */
export function DialogHost() {
  useNotifier(dialogHost);
  const open = dialogHost.hasOpen;

  // Attached while something is open, so it is the latest back handler and
  // runs before those of the page underneath (a web view's own back, say).
  // biome-ignore lint/correctness/useExhaustiveDependencies: `open` is read from the store, not from props
  useEffect(() => {
    if (!open) return;
    let remove: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const attach = () => {
      const nav = navigatorKey.currentState;
      if (nav) remove = nav.addBackHandler(() => dialogHost.handleBack());
      else timer = setTimeout(attach, 50);
    };
    attach();
    return () => {
      if (timer) clearTimeout(timer);
      remove?.();
    };
  }, [open]);

  const loading = dialogHost.loading;
  return (
    <>
      {dialogHost.entries.map((e) => (
        <DialogView key={e.id} entry={e} />
      ))}
      {loading && (
        <Mask visible color="rgba(0,0,0,0.2)" style={{ '--z-index': '1080' } as never} destroyOnClose>
          <div className="zq-loading" role="alert" aria-busy="true">
            <SpinLoading color="#fff" style={{ '--size': '32px' } as never} />
            {loading.text && <div className="zq-loading-text">{loading.text}</div>}
          </div>
        </Mask>
      )}
    </>
  );
}

function DialogView({ entry }: { entry: DialogEntry }) {
  const onMaskClick = () => dialogHost.maskTapped(entry.id);
  const common = { 'data-dialog-tag': entry.tag } as Record<string, string>;
  if (entry.position === 'custom' && entry.present) {
    return <>{entry.present(<div {...common}>{entry.builder()}</div>, onMaskClick)}</>;
  }
  if (entry.position === 'bottom') {
    return (
      <Popup
        visible
        position="bottom"
        closeOnMaskClick={false}
        onMaskClick={onMaskClick}
        bodyClassName="zq-sheet"
        bodyStyle={entry.bodyStyle}
      >
        <div className="zq-dialog-content" {...common}>
          {entry.builder()}
        </div>
      </Popup>
    );
  }
  if (entry.position === 'top') {
    return (
      <Mask visible color="transparent" onMaskClick={onMaskClick}>
        <div className="zq-notify-wrap">
          <div
            className="zq-notify"
            style={entry.bodyStyle}
            onClick={(ev) => ev.stopPropagation()}
            {...common}
          >
            {entry.builder()}
          </div>
        </div>
      </Mask>
    );
  }
  return (
    <CenterPopup
      visible
      closeOnMaskClick={false}
      onMaskClick={onMaskClick}
      bodyClassName="zq-card-body"
      bodyStyle={entry.bodyStyle}
      style={
        {
          '--max-width': 'calc(100vw - 76px)',
          '--min-width': 'calc(100vw - 76px)',
          '--border-radius': '12px',
        } as never
      }
    >
      <div className="zq-dialog-content" {...common}>
        {entry.builder()}
      </div>
    </CenterPopup>
  );
}
