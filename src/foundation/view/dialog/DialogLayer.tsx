import { CenterPopup, Mask, Popup, SpinLoading } from 'antd-mobile';
import { useNotifier } from '../../base/useNotifier';
import './dialog.css';
import { type DialogEntry, dialogHost } from './dialogHost';

/** The open dialogs and the loading overlay, drawn with the kit's popups. */
export function DialogLayer() {
  useNotifier(dialogHost);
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
