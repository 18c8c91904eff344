/*
 * Draws one development page where the shared widgets, dialogs and pickers can be operated by hand
 * or by an automated test. Most callbacks end in `report`, which turns the outcome into text for
 * the result strip at the top, so a control's answer can be read without opening a console. A few
 * controls instead keep their value in page state that is shown next to them or fed back into
 * them. The view model only imitates loading, so the page passes through the loading state before
 * its content. Dialogs are opened through `ZqDialog`, and the role sheet and reminder form close
 * themselves through `dialogHost` by tag.
 */
import { type ReactNode, useState } from 'react';
import { BasePageWidgetState, usePageState } from '../base/BasePageWidgetState';
import { BaseViewModel } from '../base/BaseViewModel';
import { LoadState } from '../base/LoadState';
import { assetImages } from '../res/assets';
import { ConWidget } from '../utils/ConWidget';
import { CustomSkeleton } from '../utils/CustomSkeleton';
import { Kstring } from '../utils/Kstring';
import { QmText } from '../utils/QmText';
import { SearchHighlighter } from '../utils/SearchHighlighter';
import { Toast } from '../utils/Toast';
import { dialogHost } from '../view/dialog/dialogHost';
import { ZqDialog } from '../view/dialog/ZqDialog';
import type { DateRange } from '../view/picker/DateSelect';
import { Picker } from '../view/picker/Picker';
import { PickerItem } from '../view/picker/PickerItem';
import { AppBarWidget } from '../widgets/AppBarWidget';
import { ComfButton } from '../widgets/ComfButton';
import { ExText } from '../widgets/ExText';
import { LabelRadio } from '../widgets/LabelRadio';
import { LoadAssetImage } from '../widgets/LoadAssetImage';
import { LoadStateWidget } from '../widgets/LoadStateWidget';
import { MY_TextFiled } from '../widgets/MY_TextFiled';
import { NormalZqTextItem } from '../widgets/NormalZqTextItem';
import { OnlyBottomCursor } from '../widgets/OnlyBottomCursor';
import { RadioGroup } from '../widgets/RadioGroup';
import { RowTextFiled } from '../widgets/RowTextFiled';
import { SelectAge } from '../widgets/SelectAge';
import { SelectButton } from '../widgets/SelectButton';
import './kit.css';

/**
 * Fetches nothing: `load` only moves the page from loading to success, and serves both as the
 * first load and as the page's error retry.
 */
class KitViewModel extends BaseViewModel {
  load(): void {
    this.viewStateBloc.showLoadingState();
    // The 300 ms delay keeps the loading state up long enough to be seen; switching at once would
    // leave it no time on screen.
    setTimeout(() => this.viewStateBloc.showSuccessState(), 300);
  }
}

/**
 * Tag under which the role sheet is opened and later dismissed. Both calls must use the same text,
 * or a tapped row would not close its sheet.
 */
const ROLE_SHEET = '角色';
/**
 * Built once when the module loads, so `Picker` gets the same array on each render and not a new
 * list whenever the page's state changes.
 */
const PICKER_ITEMS = Kstring.getremindstyle().map((r) => new PickerItem(r.id, r.title));

/** Development page showing every shared control, dialog and picker. */
export function KitPage() {
  const page = usePageState(() => new KitViewModel(), { initData: (vm) => vm.load() });
  // Holds only the latest outcome; each report replaces the one before it. The dash stands until
  // the first report.
  const [result, setResult] = useState('—');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Shared by the customer name row and the investment amount row further down, so text typed into
  // either one is passed to both.
  const [row, setRow] = useState('');
  const [tick, setTick] = useState(false);
  // Null until a range is chosen. Keys 1 and 2 of the range hold the start and the end, which is
  // how the dialog callback and the note below it both read them.
  const [range, setRange] = useState<DateRange | null>(null);
  // Every value the picker reports, in order and with repeats kept, so that an extra or missing
  // callback shows up in the note under it.
  const [pickerTurns, setPickerTurns] = useState<number[]>([]);
  // Separate from `page.state`: it drives only the small demo box, so choosing the error state
  // there leaves the rest of the page usable.
  const [demoState, setDemoState] = useState(LoadState.stateSuccess);
  // Strings keep their JSON quotes, so `report('sheet', '部门主管')` shows `sheet: "部门主管"`. An
  // undefined value is turned into null first, because `JSON.stringify(undefined)` yields no JSON
  // text and the strip would read "undefined".
  const report = (label: string, value: unknown) => setResult(`${label}: ${JSON.stringify(value ?? null)}`);

  // The body height works out at 240, and the factor 3 matches the number of roles listed in the
  // builder. Adding a role there means adjusting the height here as well.
  const openSheet = () =>
    ZqDialog.show({
      tag: ROLE_SHEET,
      position: 'bottom',
      bodyStyle: { height: 60 * 3 + 60 },
      // The rows are built inside the dialog but close over this page's `report`, which is how a
      // choice made in the sheet reaches the result strip.
      builder: () => (
        <div className="kit-sheet">
          <div className="kit-sheet-title">选择角色</div>
          {['销售顾问', '部门主管', '区域经理'].map((r) => (
            <div
              key={r}
              className="kit-sheet-row"
              onClick={() => {
                // Dismissing by tag names this sheet explicitly, so the call does not depend on
                // which dialog happens to be on top.
                dialogHost.dismiss(ROLE_SHEET);
                report('sheet', r);
              }}
            >
              {r}
            </div>
          ))}
        </div>
      ),
    });

  // The result strip stands before all sections and has a test id, so one lookup serves whichever
  // control was used last. A retry runs the same simulated load as the first opening.
  return (
    <BasePageWidgetState centerTitle="组件库" state={page.state} errorRetry={() => page.vm.load()}>
      <div className="kit">
        <div className="kit-result" data-testid="kit-result">
          {result}
        </div>

        <Section title="对话框">
          <div className="kit-buttons">
            <KitButton
              label="居中确认"
              onClick={() =>
                ZqDialog.ShowAlertDialog('确认领取客户？', '', '', '领取后客户将进入您的跟进列表', (v) =>
                  report('alert', v),
                )
              }
            />
            <KitButton
              label="权限被拒"
              onClick={() =>
                ZqDialog.ShowAlertDialog(
                  '您禁用了应用的必要权限:',
                  '[照片和媒体存储]',
                  '，请到设置里允许',
                  '确定前往设置？',
                  (v) => report('permission', v),
                )
              }
            />
            <KitButton
              label="标题确认"
              onClick={() =>
                ZqDialog.ShowAlertTitleMessageDialog(
                  '采集确认',
                  '采集客户后，您可以在「跟进中」查看，',
                  '',
                  ' 确定采集吗？',
                  (v) => report('titleMessage', v),
                )
              }
            />
            <KitButton
              label="无效申报"
              onClick={() =>
                ZqDialog.ShowAlertContentCol('申报截止：', '本月25日前可提交无效申报', (v) =>
                  report('contentCol', v),
                )
              }
            />
            <KitButton label="底部弹窗" onClick={openSheet} />
            <KitButton
              label="权限说明"
              onClick={() => {
                // `void` marks the result as deliberately not awaited; this button reports nothing
                // to the strip.
                void ZqDialog.ShowNotify('使用存储权限说明：', '为实现现在更新功能，请允许应用使用存储权限');
              }}
            />
            <KitButton
              label="加盟意向"
              onClick={() => ZqDialog.demandDialog('计划在杭州西湖区开设一家 120㎡ 的专卖店，预算 30 万。')}
            />
            <KitButton
              label="修改名称"
              onClick={() => ZqDialog.changeName('销售一部', null, null, (v) => report('changeName', v))}
            />
            <KitButton label="退出账号" onClick={() => ZqDialog.simpleDialog(() => report('simple', 'ok'))} />
            <KitButton
              label="更新历史"
              onClick={() =>
                ZqDialog.zqDialog(
                  <div className="kit-history">
                    {['意向强烈 · 2024-03-05', '意向一般 · 2024-02-18', '不明确 · 2024-01-09'].map((t) => (
                      <div key={t}>{t}</div>
                    ))}
                  </div>,
                )
              }
            />
            <KitButton
              label="通知形式"
              onClick={() => ZqDialog.zqDialogBtn(<ReminderForm onDone={(ids) => report('remind', ids)} />)}
            />
            <KitButton label="版本更新" onClick={() => ZqDialog.versionDialog((v) => report('version', v))} />
            <KitButton
              label="可选更新"
              onClick={() => ZqDialog.homeVersionDialog(0, (v) => report('homeVersion', v))}
            />
            <KitButton
              label="强制更新"
              onClick={() => {
                // Set before the dialog opens, so an exit requested through this hook is written
                // to the strip. The property belongs to `ZqDialog` itself, not to one dialog, so
                // the replacement stays in place after this click.
                ZqDialog.exitApp = () => report('exitApp', true);
                // The first argument selects the variant: 1 under the forced update button here, 0
                // under the optional one above.
                ZqDialog.homeVersionDialog(1, (v) => report('homeVersion', v));
              }}
            />
            <KitButton
              label="退出企业"
              onClick={() => ZqDialog.quitComDialog(() => report('quitCom', 'ok'))}
            />
            <KitButton
              label="加载中"
              onClick={() => {
                // Nothing else in this handler closes the loading dialog, so the timer below does
                // it after 1.2 seconds.
                ZqDialog.showLoading();
                setTimeout(() => ZqDialog.dismiss(), 1200);
              }}
            />
            <KitButton label="提示" onClick={() => Toast.show('保存成功')} />
          </div>
        </Section>

        <Section title="选择器">
          <div className="kit-buttons">
            <KitButton
              label="日期范围"
              onClick={() =>
                ZqDialog.dateSelectStyle1((r) => {
                  // The stored range is also passed back as the dialog's second argument, so the
                  // next opening receives the previous choice. A null result clears it and the
                  // note returns to its "not chosen" text.
                  setRange(r);
                  // If one end is missing, its value is undefined and JSON drops that key, so a
                  // range with only a start is reported as an object with `start` alone.
                  report('date', r ? { start: r[1]?.useValue, end: r[2]?.useValue } : null);
                }, range)
              }
            />
          </div>
          <div className="kit-note" data-testid="kit-range">
            {range ? `统计时间：${range[1]?.useValue} 至 ${range[2]?.useValue}` : '未选择日期'}
          </div>
          <div className="kit-picker" data-testid="kit-picker">
            <Picker
              items={PICKER_ITEMS}
              initialIndex={2}
              height={168}
              onChanged={(i) => {
                // The updater form appends to the newest list, so several turns arriving before a
                // redraw are all kept. With [3] stored, a turn to 1 gives [3, 1], shown as "3, 1".
                setPickerTurns((t) => [...t, i]);
                report('picker', i);
              }}
            />
          </div>
          <div className="kit-note" data-testid="kit-picker-turns">
            转动记录：{pickerTurns.length ? pickerTurns.join(', ') : '无'}
          </div>
        </Section>

        <Section title="表单">
          <div className="kit-field">
            <MY_TextFiled text={name} onChanged={setName} hintText="请输入账号" keyboardType="text" />
          </div>
          <div className="kit-field">
            <MY_TextFiled
              text={phone}
              onChanged={setPhone}
              hintText="请输入手机号"
              keyboardType="phone"
              maxLength={11}
            />
          </div>
          <RowTextFiled
            title="客户姓名"
            isMust
            hintText="请输入客户姓名"
            text={row}
            maxLength={20}
            titleWidth={88}
            onChanged={setRow}
          />
          <RowTextFiled
            title="手机号"
            isMust={false}
            hintText=""
            text="138 0013 8000"
            titleWidth={88}
            enabled={false}
            onChanged={() => {}}
          />
          <RadioGroup
            title="类型"
            isMust
            options={Kstring.addCustomerOptions()}
            titleWidth={88}
            onChanged={(v) => report('radio', v)}
          />
          <SelectAge title="性别" isMust={false} sex="2" onChanged={(v) => report('sex', v)} />
          {ConWidget.titleRightBut(true, '意向区域', '浙江省-杭州市-西湖区', true, () =>
            report('titleRightBut', 'tap'),
          )}
          {ConWidget.sectionbg(10)}
          {ConWidget.titleRightTextfileBut('投资金额', row, '请输入', 10, true, setRow)}
          <div className="kit-inline">
            <SelectButton isSelect={tick} onChanged={setTick} />
            <span>我已阅读并同意《用户协议》和《隐私政策》</span>
          </div>
          <div className="kit-inline">
            {ConWidget.getresult({ feedbackResult: 1 })}
            {ConWidget.getresult({ feedbackResult: 2 })}
            {ConWidget.getresult({ feedbackResult: 4 })}
            {ConWidget.getresult({ feedbackResult: 0 })}
          </div>
          <div className="kit-inline">
            <SearchHighlighter
              keyword="张"
              text="张三丰 张家口"
              suffix="138****8000"
              highlightStyle={{ color: '#E71824' }}
              icon="workbench/icon_man"
            />
          </div>
          <div style={{ padding: '12px 0' }}>
            <LabelRadio
              options={[
                { id: 'sendApp', name: 'APP消息+公众号消息' },
                { id: 'sendSms', name: '手机短信' },
              ]}
              selectIds={['sendApp']}
              itemSpacing="0 16px 16px"
              onChanged={(ids) => report('labelRadio', ids)}
            />
          </div>
          <div style={{ padding: '8px 0 16px' }}>
            <OnlyBottomCursor length={5} onChanged={(v) => report('code', v)} />
          </div>
          <ComfButton title="登录" radius={8} onTap={() => report('comf', 'tap')} />
          <div style={{ height: 12 }} />
          <ComfButton
            title="下一步"
            radius={18}
            bgColor="rgba(231,24,36,0.5)"
            onTap={() => report('comf', 'pale')}
          />
          <div style={{ height: 12 }} />
          <NormalZqTextItem
            icon="mine/icon_safe"
            title="账号安全"
            value="已绑定"
            onTap={() => report('navRow', 'safe')}
          />
          <NormalZqTextItem
            icon="mine/icon_set"
            title="系统设置"
            subTitle="版本、缓存与退出"
            value="1.0.0"
            onTap={() => report('navRow', 'set')}
          />
        </Section>

        <Section title="标题栏与文字">
          <div className="kit-bar">
            <AppBarWidget
              title="客户详情"
              showLine
              rightWidget={<span className="kit-bar-right">编辑</span>}
              onBack={() => report('appBar', 'back')}
            />
          </div>
          <div className="kit-inline">
            <ExText text="ExText：一行文字，行高为字号的 1.1 倍" style={{ fontSize: 14, color: '#333' }} />
          </div>
          <div className="kit-inline">
            {QmText.qm_text('QmText：行高为字号的 1.3 倍', 'rgba(0,0,0,0.85)', 500, 14)}
          </div>
          <div className="kit-inline">
            <CustomSkeleton loading child={<span>CustomSkeleton：加载中的内容</span>} />
          </div>
        </Section>

        <Section title="加载状态">
          <div className="kit-buttons">
            {[
              [LoadState.stateLoading, '状态：加载'],
              [LoadState.stateError, '状态：出错'],
              [LoadState.stateEmpty, '状态：无数据'],
              [LoadState.stateSuccess, '状态：正常'],
            ].map(([s, label]) => (
              <KitButton key={s} label={label} onClick={() => setDemoState(s as LoadState)} />
            ))}
          </div>
          <div className="kit-state-box">
            <LoadStateWidget state={demoState} errorRetry={() => setDemoState(LoadState.stateSuccess)}>
              <div style={{ padding: 16, color: '#666' }}>页面内容</div>
            </LoadStateWidget>
          </div>
        </Section>

        <Section title="图片">
          <div className="kit-assets">
            {Object.keys(assetImages)
              .sort()
              .map((n) => (
                <div key={n} className="kit-asset" title={n}>
                  <LoadAssetImage name={n} width={28} height={28} fit="contain" />
                  <span>{n.split('/').pop()}</span>
                </div>
              ))}
          </div>
        </Section>
      </div>
    </BasePageWidgetState>
  );
}
// A literal name does not depend on the function's own name, which a minifier may shorten.
KitPage.displayName = 'KitPage';

/** The reminder choices inside the "通知形式" frame; its own buttons close the frame. */
function ReminderForm({ onDone }: { onDone: (ids: string[]) => void }) {
  // The selection lives in the form and reaches the page only through `onDone`, so cancelling
  // discards it and confirming untouched hands over `['sendApp']`. Changes are stored as a copy
  // because React skips an update when it is given the same array reference again.
  const [ids, setIds] = useState<string[]>(['sendApp']);
  // Both buttons dismiss by the literal tag "通知形式". The page opens the frame through `zqDialogBtn`
  // without passing a tag, so this text has to stay equal to the one used there.
  return (
    <div style={{ padding: '8px 0 16px' }}>
      <div style={{ padding: '0 20px' }}>
        <LabelRadio
          options={[
            { id: 'sendApp', name: 'APP消息' },
            { id: 'sendSms', name: '手机短信' },
          ]}
          selectIds={ids}
          itemSpacing="0 0 16px"
          onChanged={(next) => setIds([...next])}
        />
      </div>
      <div style={{ display: 'flex' }}>
        <ComfButton
          title="取消"
          radius={18}
          bgColor="#fff"
          borderColor="rgba(0,0,0,0.15)"
          textColor="rgba(0,0,0,0.6)"
          style={{ flex: 1, margin: '0 8px 0 16px' }}
          onTap={() => dialogHost.dismiss('通知形式')}
        />
        <ComfButton
          title="确定"
          radius={18}
          style={{ flex: 1, margin: '0 16px 0 8px' }}
          onTap={() => {
            // The frame is dismissed before the choice is handed over, so whatever `onDone` does,
            // such as opening another dialog, starts after the request to close this one.
            dialogHost.dismiss('通知形式');
            onDone(ids);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Gives each group the same heading and frame; the children are drawn unchanged, and the section
 * holds no state.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kit-section">
      <h2 className="kit-section-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The explicit button type keeps a click from submitting a form if the button is ever placed
 * inside one. The label is the button's only content, so it also serves as the accessible name a
 * test can search by.
 */
function KitButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="kit-button" onClick={onClick}>
      {label}
    </button>
  );
}
