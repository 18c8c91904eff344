import { useState } from 'react';
import { log } from '../../../lib/log';
import { setIsversion } from '../../base/versionReminder';
import { SelectButton } from '../../widgets/SelectButton';
import { DialogCard, DOWNLOAD_BLUE, Em } from './DialogCard';

export interface HomeVersionProps {
  /** Not zero: a forced update (no tick row, the title "重要版本更新"). */
  isForcedUpdate: number;
  /** 1 for "下载", 0 for "取消". */
  call: (answer: number) => void;
  /** The version offered, which a tick of "此版本不再进行提醒" mutes. */
  version?: string;
}

/** The workbench's update prompt. The tick is stored at each tap on the box, not on a button. */
export function HomeVersion({ isForcedUpdate, call, version = '' }: HomeVersionProps) {
  const [noRemind, setNoRemind] = useState(false);
  const forced = isForcedUpdate !== 0;
  const toggle = () => {
    const next = !noRemind;
    setNoRemind(next);
    setIsversion(next, version).catch((e) => log('isversion not stored', e));
  };
  return (
    <DialogCard
      buttons={[
        { text: '取消', onClick: () => call(0) },
        { text: '下载', color: DOWNLOAD_BLUE, onClick: () => call(1) },
      ]}
    >
      <div className="zq-card-title" style={{ fontWeight: 700 }}>
        {forced ? '重要版本更新' : '版本更新'}
      </div>
      {forced ? (
        <div style={{ marginTop: 12, fontSize: 15, color: 'rgba(0,0,0,0.6)', textAlign: 'left' }}>
          检查到当前有
          <Em text="重要软件版本更新" />
          ，请务必下载安装，以保证APP正常使用。
        </div>
      ) : (
        <>
          <div style={{ marginTop: 12, fontSize: 14, color: 'rgba(0,0,0,0.6)' }}>
            检查到有新的软件更新，是否下载新版本？
          </div>
          <div className="zq-tick-row">
            <SelectButton isSelect={noRemind} onChanged={toggle} label="此版本不再进行提醒" />
            <span aria-hidden="true">此版本不再进行提醒</span>
          </div>
        </>
      )}
    </DialogCard>
  );
}
