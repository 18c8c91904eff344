import { CenterPopup, Mask, Popup, SpinLoading } from 'antd-mobile';
import { useEffect } from 'react';
import { useNotifier } from '../../base/useNotifier';
import './dialog.css';
import { type DialogEntry, dialogHost } from './dialogHost';

/** How long a pop-up the caller presents takes to fade out (`.zq-custom-closing` in dialog.css). */
const CUSTOM_CLOSE_MS = 180;

/**
 * The open dialogs and the loading overlay, drawn with the kit's popups; a
 * closed dialog stays drawn until its closing animation ends.
 */
export function DialogLayer() {
  useNotifier(dialogHost);
  const loading = dialogHost.loading;
  return (
    <>
      {/* One list, so that a dialog keeps its element (and its animation) as it closes. */}
      {[
        ...dialogHost.entries.map((e) => <DialogView key={e.id} entry={e} closing={false} />),
        ...dialogHost.closing.map((e) => <DialogView key={e.id} entry={e} closing />),
      ]}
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

/**
 * One dialog. Closing, it animates out with its content inert (a tap there
 * falls on its mask, which answers nothing any more) and marked, so that the
 * tap guard swallows any click that still reaches it.
 */
function DialogView({ entry, closing }: { entry: DialogEntry; closing: boolean }) {
  const onMaskClick = () => dialogHost.maskTapped(entry.id);
  const afterClose = () => {
    if (closing) dialogHost.closed(entry.id);
  };
  const custom = entry.position === 'custom' && entry.present != null;
  useEffect(() => {
    if (!closing || !custom) return;
    const timer = setTimeout(() => dialogHost.closed(entry.id), CUSTOM_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [closing, custom, entry.id]);
  const common = {
    'data-dialog-tag': entry.tag,
    'data-overlay': '',
    ...(closing ? { 'data-closing': '', inert: '', 'aria-hidden': 'true' } : {}),
  } as Record<string, string>;
  if (custom) {
    // The caller's own presentation (a drawer, a menu, a drop-down) fades out as one.
    return (
      <div className={closing ? 'zq-custom zq-custom-closing' : 'zq-custom'} data-overlay="">
        {entry.present!(<div {...common}>{entry.builder()}</div>, onMaskClick)}
      </div>
    );
  }
  if (entry.position === 'bottom') {
    return (
      <Popup
        visible={!closing}
        afterClose={afterClose}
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
      <Mask visible={!closing} afterClose={afterClose} color="transparent" onMaskClick={onMaskClick}>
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
      visible={!closing}
      afterClose={afterClose}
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
