import { type ReactNode, useEffect, useRef, useState } from 'react';
import { log } from '../../../lib/log';
import { deferredComponent } from '../../base/deferred';
import { copyText } from '../../utils/clipboard';
import { Toast } from '../../utils/Toast';
import { LoadAssetImage } from '../../widgets/LoadAssetImage';
import { dateSelect } from '../kitPieces';
import type { DateRange } from '../picker/DateSelect';
import { type CardButton, DialogCard, DOWNLOAD_BLUE, Em } from './DialogCard';
import { dialogHost } from './dialogHost';
import { HomeVersion } from './HomeVersion';
import './dialog.css';

// The date sheet's wheels come with the first sheet, not with the dialogs.
const DateSelect = deferredComponent(dateSelect);

const NAME_MAX = 25;

/** Cuts to `max` characters (code points, so an emoji is not split). */
function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/**
 * What the shared dialogs draw, behind `ZqDialog`: this module is fetched
 * with the first dialog (or when the app is idle), since no first screen
 * opens one. Choices come back through the callbacks; a confirming button
 * passes 1. Centred dialogs ignore a tap beside them and block the back key.
 */
export class Dialogs {
  static ShowAlertDialog(
    title: string,
    highlight: string,
    tail: string,
    subtitle: string,
    callback: (v: number) => void,
    { contentFont = 15 }: { contentFont?: number } = {},
  ): void {
    const tag = title;
    dialogHost.show({
      tag,
      builder: () => (
        <DialogCard buttons={cancelConfirm(tag, () => callback(1))}>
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
      ),
    });
  }

  static ShowAlertTitleMessageDialog(
    title: string,
    lead: string,
    highlight: string,
    tail: string,
    callback: (v: number) => void,
  ): void {
    const tag = lead;
    dialogHost.show({
      tag,
      builder: () => (
        <DialogCard buttons={cancelConfirm(tag, () => callback(1))}>
          <div style={{ fontSize: 18, fontWeight: 500, color: 'rgba(0,0,0,0.85)', minHeight: 26 }}>
            {title}
          </div>
          <div style={{ marginTop: 10, fontSize: 15, color: 'rgba(0,0,0,0.6)' }}>
            {lead}
            <Em text={highlight} />
            {tail}
          </div>
        </DialogCard>
      ),
    });
  }

  static ShowAlertContentCol(highlight: string, rest: string, callback: (v: number) => void): void {
    const tag = '无效申报反馈';
    dialogHost.show({
      tag,
      builder: () => (
        <DialogCard buttons={cancelConfirm(tag, () => callback(1))} contentStyle={{ padding: 0 }}>
          <div className="zq-card-title" style={{ padding: '18px 20px 14px' }}>
            无效申报反馈
          </div>
          <div className="zq-card-divider" />
          <div style={{ padding: '16px 20px 20px', fontSize: 15, fontWeight: 600, textAlign: 'left' }}>
            <Em text={highlight} />
            <span style={{ color: 'rgba(0,0,0,0.85)' }}>{rest}</span>
          </div>
        </DialogCard>
      ),
    });
  }

  /** A permission notice at the top of the screen; a tap beside it closes it. */
  static ShowNotify(title: string, text: string): void {
    dialogHost.show({
      tag: 'notifyDialog',
      position: 'top',
      clickMaskDismiss: true,
      builder: () => (
        <>
          <div className="zq-notify-title">{title}</div>
          <div className="zq-notify-text">{text}</div>
        </>
      ),
    });
  }

  static demandDialog(demand: string | null | undefined): void {
    if (demand == null) {
      Toast.show('没有加盟意向');
      return;
    }
    const tag = '需求弹窗';
    dialogHost.show({
      tag,
      builder: () => (
        <DialogCard
          buttons={[{ text: '关闭', onClick: () => dialogHost.dismiss(tag) }]}
          contentStyle={{ padding: 0 }}
        >
          <div className="zq-card-title" style={{ padding: '18px 20px 14px' }}>
            加盟意向
          </div>
          <div className="zq-card-divider" />
          <LongPress
            onLongPress={() => {
              copyText(demand).then(
                () => Toast.show('复制成功'),
                (e) => log('copy failed', e),
              );
            }}
          >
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
      ),
    });
  }

  /**
   * The name dialog. A callback that returns a promise saves the name: the
   * dialog shows "保存中…" and stays, with what was typed, until the promise
   * answers true (a refused or failed save can be tried again).
   */
  static changeName(
    initial: string | null | undefined,
    title: string | null | undefined,
    hint: string | null | undefined,
    callback: (name: string) => unknown,
  ): void {
    const tag = '改名称弹窗';
    dialogHost.show({
      tag,
      builder: () => (
        <ChangeName
          initial={initial ?? ''}
          title={title ?? '修改名称'}
          hint={hint ?? '输入名称'}
          onCancel={() => dialogHost.dismiss(tag)}
          onConfirm={async (name) => {
            const saved = callback(name);
            if (!(saved instanceof Promise) || (await saved)) dialogHost.dismiss(tag);
          }}
        />
      ),
    });
  }

  static simpleDialog(callback: () => void): void {
    const tag = '简单弹窗';
    dialogHost.show({
      tag,
      builder: () => (
        <DialogCard buttons={cancelConfirm(tag, callback, { callFirst: true })}>
          <div style={{ fontSize: 17, fontWeight: 500, color: 'rgba(0,0,0,0.85)' }}>确认退出当前账号？</div>
        </DialogCard>
      ),
    });
  }

  /** A frame titled "更新历史" with a close icon around the caller's content. */
  static zqDialog(content: ReactNode): void {
    const tag = '更新历史';
    dialogHost.show({
      tag,
      builder: () => (
        <div className="zq-card">
          <div className="zq-frame-head">
            更新历史
            <button
              type="button"
              className="zq-frame-close"
              aria-label="关闭"
              onClick={() => dialogHost.dismiss(tag)}
            >
              <LoadAssetImage name="customer/icon_cose@3x" width={20} height={20} />
            </button>
          </div>
          <div className="zq-card-divider" />
          {content}
        </div>
      ),
    });
  }

  /** A frame titled "通知形式" around the reminder view, whose own buttons close "通知形式". */
  static zqDialogBtn(view: ReactNode): void {
    dialogHost.show({
      tag: '通知形式',
      builder: () => (
        <div className="zq-card">
          <div className="zq-frame-head">通知形式</div>
          {view}
        </div>
      ),
    });
  }

  static versionDialog(callback: (v: number) => void): void {
    dialogHost.dismiss();
    const tag = '版本更新';
    dialogHost.show({
      tag,
      builder: () => (
        <DialogCard buttons={cancelConfirm(tag, () => callback(1), { text: '下载', color: DOWNLOAD_BLUE })}>
          <div className="zq-card-title" style={{ fontWeight: 700 }}>
            版本更新
          </div>
          <div style={{ marginTop: 12, fontSize: 14, color: 'rgba(0,0,0,0.85)' }}>
            检查到有新的软件更新，是否下载新版本？
          </div>
        </DialogCard>
      ),
    });
  }

  /** `exitApp` leaves the app after a refused forced update; `version` is the one offered. */
  static homeVersionDialog(
    isForcedUpdate: number,
    callback: (v: number) => void,
    exitApp: () => void,
    version = '',
  ): void {
    dialogHost.dismiss();
    const tag = '版本更新弹窗';
    dialogHost.show({
      tag,
      builder: () => (
        <HomeVersion
          isForcedUpdate={isForcedUpdate}
          version={version}
          call={(r) => {
            dialogHost.dismiss(tag);
            if (isForcedUpdate === 1 && r === 0) setTimeout(exitApp, 0);
            callback(r);
          }}
        />
      ),
    });
  }

  static quitComDialog(callback: () => void): void {
    const tag = '退出企业弹窗';
    dialogHost.show({
      tag,
      builder: () => (
        <DialogCard buttons={cancelConfirm(tag, callback, { text: '同意并继续', callFirst: true })}>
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
      ),
    });
  }

  /**
   * The date-range sheet. It opens on `range` (the last confirmed one) and
   * edits its own copy: the callback gets a new range on "完成", or nothing
   * when the user cleared it; "取消" and the back key leave `range` untouched.
   */
  /** `onDismiss` runs once the sheet has closed, whether it reported or not. */
  static dateSelectStyle1(
    callback: (range: DateRange | null) => void,
    range: DateRange | null | undefined,
    onDismiss?: () => void,
  ): void {
    const tag = '工作台弹窗';
    dialogHost.show({
      tag,
      position: 'bottom',
      backDismiss: true,
      onDismiss,
      bodyStyle: { height: 400 },
      builder: () => (
        <DateSelect
          selectData={range ?? null}
          nowTime={new Date()}
          onCancel={() => dialogHost.dismiss(tag)}
          onConfirm={(r) => {
            dialogHost.dismiss(tag);
            callback(r);
          }}
        />
      ),
    });
  }
}

/**
 * "取消" closes the tag and reports nothing; the confirming button closes it
 * and confirms, in the order callers rely on (the alerts close first, the
 * sign-out and leave-enterprise prompts confirm first).
 */
function cancelConfirm(
  tag: string,
  confirm: () => void,
  { text = '确定', color, callFirst = false }: { text?: string; color?: string; callFirst?: boolean } = {},
): CardButton[] {
  return [
    { text: '取消', onClick: () => dialogHost.dismiss(tag) },
    {
      text,
      confirm: color == null,
      color,
      onClick: () => {
        if (callFirst) confirm();
        dialogHost.dismiss(tag);
        if (!callFirst) confirm();
      },
    },
  ];
}

function LongPress({ children, onLongPress }: { children: ReactNode; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <div
      onPointerDown={() => {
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

function ChangeName({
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
  onConfirm: (name: string) => Promise<void>;
}) {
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
          onClick: () => {
            if (saving) return;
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
