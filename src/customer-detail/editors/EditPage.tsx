/*
 * Edits a customer's source, name, sex and WeChat directly on the record taken from the route
 * arguments, and sends that record on save. Because the record is changed in place, a counter
 * forces the redraws. The phone numbers are shown but cannot be edited; a long press on one copies
 * it. The view model serves for the save and its busy state, and success pops the page.
 */
import { useRef, useState } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { Kstring } from '../../foundation/utils/Kstring';
import { Toast } from '../../foundation/utils/Toast';
import { copyText } from '../../foundation/utils/Utils';
import { RadioGroup } from '../../foundation/widgets/RadioGroup';
import { RowTextFiled } from '../../foundation/widgets/RowTextFiled';
import { log } from '../../lib/log';
import { addMoileViewModel } from './addMoileViewModel';
import { blurOnBackground, SaveBar } from './formParts';
import { detailDataArg } from './routeArgs';
import './editors.css';

/**
 * How long a press must last to count as long. Released after 300 ms nothing is copied; released
 * after 700 ms the row was armed at 500 ms and the number is copied.
 */
const LONG_PRESS_MS = 500;

/** A read-only number row; a long press copies the number when the finger lifts. */
function NumberRow({ title, number }: { title: string; number: string }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept in a ref because it must outlive a redraw between press and release, and changing it
  // needs no redraw of its own.
  const armed = useRef(false);
  // Cancels the pending timer but leaves armed as it is, so the handlers have to clear that flag
  // themselves.
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      data-testid={`copy-${title}`}
      onPointerDown={() => {
        // A press that was armed and then cancelled leaves the flag set. Without this reset, a
        // short tap afterwards would copy the number.
        armed.current = false;
        stop();
        // The timer just marks the press as long. The copy waits for the release, because browsers
        // may refuse a clipboard write made outside a user's gesture.
        timer.current = setTimeout(() => {
          armed.current = true;
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => {
        stop();
        if (!armed.current) return;
        armed.current = false;
        // Only a finished copy shows the toast; a refused one is logged and the user sees no
        // message.
        copyText(number).then(
          () => Toast.show('复制成功'),
          (e) => log('copy failed', e),
        );
      }}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
    >
      <RowTextFiled
        title={title}
        isMust={false}
        hintText="输入手机号"
        text={number}
        keyboardType="phone"
        maxLength={11}
        titleWidth={90}
        enabled={false}
        onChanged={() => {}}
      />
    </div>
  );
}

/** "编辑客户信息": source, name, sex and WeChat of the record it was given, written in place. */
export function EditPage() {
  const args = useRouteArgs();
  // Held in state to keep one and the same object across redraws; its setter is not taken, since
  // the edits go into the object itself.
  const [data] = useState(() => detailDataArg(args.detailData));
  const page = usePageState(() => new addMoileViewModel(), {
    initData: (_vm, p) => p.showSuccess(),
    SuccessfulCallback: () => navigatorKey.currentState?.pop(),
  });
  const vm = page.vm;
  // The count is never read. Setting the same record again would not redraw, as React compares by
  // identity, so a changed number does it instead.
  const [, setTick] = useState(0);
  const set = (apply: () => void) => {
    apply();
    setTick((n) => n + 1);
  };
  // The first row is drawn even without a number, the other two only when filled. The titles are
  // fixed to the fields and do not move up: with just customerMobile2 filled, the page shows an
  // empty 手机1 and then 手机3.
  const numbers: [string, string | undefined][] = [
    ['手机1', data.customerMobile ?? ''],
    ['手机2', data.customerMobile1],
    ['手机3', data.customerMobile2],
  ];
  // Unlike the contact editor, the save button here waits on the running request alone and not on
  // a confirm state.
  return (
    <BasePageWidgetState centerTitle="编辑客户信息" state={page.state}>
      <div className="ed-page">
        <div className="ed-form" onPointerDown={blurOnBackground}>
          <div style={{ height: 8 }} />
          <RowTextFiled
            title="客户来源"
            isMust={false}
            hintText="请输入客户来源"
            text={data.customerSourcePlatform}
            titleWidth={90}
            onChanged={(t) => set(() => (data.customerSourcePlatform = t))}
          />
          <div className="ed-sep" />
          <RowTextFiled
            title="客户名称"
            isMust={false}
            hintText="输入客户名称"
            text={data.customerName}
            maxLength={20}
            titleWidth={90}
            onChanged={(t) => set(() => (data.customerName = t))}
          />
          <div className="ed-sep" />
          <RadioGroup
            title="性别"
            isMust={false}
            titleWidth={90}
            selectId={data.customerSex}
            options={Kstring.addCustomerSexOptions()}
            onChanged={(id) => set(() => (data.customerSex = id))}
          />
          <div className="ed-sep" />
          <RowTextFiled
            title="微信号"
            isMust={false}
            hintText="输入微信号"
            text={data.customerWx}
            titleWidth={90}
            onChanged={(t) => set(() => (data.customerWx = t))}
          />
          {numbers.map(([title, n], i) =>
            i === 0 || n ? (
              <div key={title}>
                <div className="ed-sep" />
                <NumberRow title={title} number={n ?? ''} />
              </div>
            ) : null,
          )}
        </div>
        <SaveBar title="保存" busy={vm.busy} onTap={() => void vm.updateZqCustomer(data)} />
      </div>
    </BasePageWidgetState>
  );
}
EditPage.displayName = 'EditPage';
