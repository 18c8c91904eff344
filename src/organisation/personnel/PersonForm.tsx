import { _reportError } from '../../foundation/handleError';
import { blurActiveField } from '../../foundation/utils/focus';
import { askForPictures } from '../../foundation/view/imagePicker';
import { PopUpView } from '../../foundation/view/popup';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { AddPersonnelViewModel } from './AddPersonnelViewModel';
import './personnel.css';

// The rows the add and edit forms share, the picture with its default, the
// status text, and the avatar choice.

const DEFAULT_PICTURE = 'icon_author';

/** The person's picture, or the default one while there is none. */
export function PersonPicture({ src, size }: { src?: string | null; size: number }) {
  return src ? (
    <img
      className="pm-picture"
      src={src}
      alt="头像"
      width={size}
      height={size}
      data-testid="person-picture"
    />
  ) : (
    <span className="pm-picture-default" role="img" aria-label="默认头像" data-testid="person-picture">
      <LoadAssetImage name={DEFAULT_PICTURE} className="pm-picture" width={size} height={size} fit="cover" />
    </span>
  );
}

/** "已停用" grey for 1, "未激活" red for 2, nothing otherwise. */
export function StatusText({ status }: { status?: number | null }) {
  if (status === 1) return <div className="pm-status pm-status-stopped">已停用</div>;
  if (status === 2) return <div className="pm-status pm-status-inactive">未激活</div>;
  return null;
}

export const Gap = () => <div className="pm-gap" />;
export const Line = () => <div className="pm-line" />;

function Title({ text, required }: { text: string; required?: boolean }) {
  return (
    <span className="pm-form-title">
      {required && <span className="pm-star">*</span>}
      {text}
    </span>
  );
}

export function AvatarRow({
  src,
  onTap,
  arrow,
}: {
  src?: string | null;
  onTap: () => void;
  arrow?: boolean;
}) {
  return (
    <button type="button" className="pm-form-row pm-avatar-row" onClick={onTap} aria-label="更换头像">
      <Title text="头像" />
      <span className="pm-form-end">
        <PersonPicture src={src} size={48} />
        {arrow && <LoadAssetImage name="icon_arrow_right" width={16} height={16} />}
      </span>
    </button>
  );
}

export interface InputRowProps {
  title: string;
  value: string;
  placeholder: string;
  maxLength: number;
  numeric?: boolean;
  onChange: (text: string) => void;
}

export function InputRow({ title, value, placeholder, maxLength, numeric, onChange }: InputRowProps) {
  return (
    <label className="pm-form-row">
      <Title text={title} required />
      <input
        className="pm-input"
        value={value}
        placeholder={placeholder}
        maxLength={maxLength}
        type={numeric ? 'tel' : 'text'}
        inputMode={numeric ? 'numeric' : undefined}
        aria-label={title}
        onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
      />
    </label>
  );
}

export interface ChoiceRowProps {
  title: string;
  value: string | null | undefined;
  /** Shown grey while there is no value; without one an empty value shows as it is. */
  placeholder?: string;
  onTap: () => void;
}

export function ChoiceRow({ title, value, placeholder, onTap }: ChoiceRowProps) {
  const empty = value == null || value === '';
  const tap = () => {
    // The keyboard goes before a picker opens.
    blurActiveField();
    onTap();
  };
  return (
    <button type="button" className="pm-form-row" onClick={tap} aria-label={title}>
      <Title text={title} required />
      <span className={empty && placeholder ? 'pm-choice pm-choice-hint' : 'pm-choice'}>
        {empty ? (placeholder ?? '') : value}
      </span>
      <LoadAssetImage name="icon_arrow_right" width={16} height={16} />
    </button>
  );
}

/** A centred bold action row ("停用账号", "删除账号", ...). */
export function ActionRow({ text, grey, onTap }: { text: string; grey?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={grey ? 'pm-action pm-action-grey' : 'pm-action'} onClick={onTap}>
      {text}
    </button>
  );
}

/** How a pick ends when the photo permission was refused; the app's error guard hears it. */
export const ALBUM_REFUSED = '未获取到相册权限';

/**
 * The avatar choice of both forms: a picture from the album, uploaded, or
 * the default picture again. `onAvatar` hears the new address ("" for the
 * default); a failed upload keeps the picture as it was.
 */
export function chooseAvatar(vm: AddPersonnelViewModel, onAvatar: (url: string) => void): void {
  void PopUpView.albumShowSheet(['从手机相册选择', '恢复默认头像'], (choice) => {
    if (choice === '恢复默认头像') {
      onAvatar('');
      return;
    }
    void (async () => {
      const files = await askForPictures({
        max: 1,
        permissionText: '[照片和媒体存储]',
        // Nothing here handles it: it goes where every uncaught error goes.
        onRefused: () => void _reportError(new Error(ALBUM_REFUSED)),
      });
      if (files.length === 0) return;
      vm.updateImage(files, (results) => onAvatar(results[0]?.fullPath ?? ''));
    })();
  });
}
