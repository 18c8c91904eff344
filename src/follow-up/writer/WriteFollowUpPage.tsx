/*
 * Draws the follow-up form and passes what the user does on to a view model, which holds the
 * values and sends the record. The page component builds that view model from the source in its
 * route arguments, and the form reads the values from it at each draw. Pickers open through
 * `PopUpView` and hand their answer to a view model method, so the components here keep no state
 * of their own. Focus is taken from the text fields before a picker opens. A successful send pops
 * the route, while a failed one shows an error view whose retry goes back to the view model.
 */
import { Switch } from 'antd-mobile';
import { BellOutline, ClockCircleOutline, EditSOutline, FileOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { useRouteArgs } from '../../foundation/router/NavigatorView';
import { Kstring } from '../../foundation/utils/Kstring';
import { PopUpView } from '../../foundation/view/popup';
import { CheckImage } from '../../foundation/widgets/CheckImage';
import { ComfButton } from '../../foundation/widgets/ComfButton';
import { LabelRadius } from '../../foundation/widgets/LabelRadius';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { TagData } from '../../model';
import { pickRecording } from '../attachments/uploads';
import { VoucherGrid } from '../attachments/VoucherGrid';
import { AudioPlay } from '../audio/AudioPlay';
import { SpeechInput, SpeechTextArea } from '../speech/SpeechInput';
import type { FollowUpSource } from './followUpForm';
import { type FormTextField, WriteFollowUpViewModel } from './WriteFollowUpViewModel';
import './writer.css';

/** The tag of the way and reminder pickers, which the writer closes itself. */
const LIST_POPUP = '跟进沟通方式弹窗';
/**
 * Indexed by `Date.getDay()`, which counts from Sunday as 0, so Sunday has to stay first.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
/**
 * Pads to two digits: 7 becomes "07", and 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Takes the focus from the fields first, so the keyboard is not left over a picker. */
function blurField(): void {
  // With no field focused, `activeElement` may be the body or null. The `instanceof` test covers
  // null and also elements that are not HTML, so calling this at any time is harmless.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function Required() {
  return <span className="fw-required">*</span>;
}

function Heading({
  required,
  children,
  right,
}: {
  /**
   * Only draws the star; nothing is checked here.
   */
  required?: boolean;
  children: ReactNode;
  /**
   * Placed beside the title's span rather than inside it, so it can be a button of its own, as the
   * stage's edit link is.
   */
  right?: ReactNode;
}) {
  return (
    <div className="fw-heading">
      <span>
        {required && <Required />}
        {children}
      </span>
      {right}
    </div>
  );
}

function Arrow() {
  return <LoadAssetImage name="icon_arrow_right" width={16} height={16} />;
}

function Band() {
  return <div className="fw-band" />;
}

function Rule() {
  return <div className="fw-rule" />;
}

/** A time card of the schedule: "空" while unset, else the date and the weekday with the time. */
function TimeCard({ title, time, onTap }: { title: string; time: Date | null; onTap: () => void }) {
  // Local time is shown. For 5 March 2024, 09:07, `getMonth()` gives 2, so one is added and the
  // card reads "2024年03月05日" and "周二 09:07". The " >" of the title is only for the eye, so it is
  // cut from the accessible name: "开始时间 >" is announced as "开始时间".
  return (
    <button type="button" className="fw-time" onClick={onTap} aria-label={title.replace(' >', '')}>
      <div className="fw-time-title">{title}</div>
      {time ? (
        <>
          <div className="fw-time-date">{`${time.getFullYear()}年${two(time.getMonth() + 1)}月${two(time.getDate())}日`}</div>
          <div className="fw-time-clock">{`${WEEKDAYS[time.getDay()]} ${two(time.getHours())}:${two(time.getMinutes())}`}</div>
        </>
      ) : (
        <div className="fw-time-empty">空</div>
      )}
    </button>
  );
}

/** A section's title row with its switch; turning it off hides the fields below and keeps their values. */
function SwitchRow({ title, on, onChange }: { title: string; on: boolean; onChange: (on: boolean) => void }) {
  // The switch is controlled: it moves only once `onChange` has changed the value that comes back
  // as `on`. The title next to it is not tied to it as a label, hence the `aria-label`.
  return (
    <div className="fw-row">
      <span className="fw-row-title">{title}</span>
      <Switch checked={on} onChange={onChange} aria-label={title} />
    </div>
  );
}

/** A grey text field of the form that stops at `max` characters. */
function FormText({
  vm,
  field,
  label,
  hint,
  max,
  area = false,
}: {
  /**
   * The text is kept in `vm.form`, not in the component. A field that disappears with its
   * switched-off section therefore shows the same text when it comes back.
   */
  vm: WriteFollowUpViewModel;
  field: FormTextField;
  label: string;
  hint: string;
  /**
   * Counted in UTF-16 units by both `maxLength` and `slice`, so an emoji can use up two or more.
   */
  max: number;
  area?: boolean;
}) {
  // One set of props serves both the input and the textarea, which is why the handler's event type
  // asks for no more than `currentTarget.value`.
  const props = {
    className: area ? 'fw-input fw-input-area' : 'fw-input',
    placeholder: hint,
    'aria-label': label,
    maxLength: max,
    value: vm.form[field],
    // `maxLength` restrains typing, but a value set by script can exceed it. The slice keeps such
    // a value within `max` before it reaches the form.
    onChange: (e: { currentTarget: { value: string } }) =>
      vm.setText(field, e.currentTarget.value.slice(0, max)),
  };
  return area ? <textarea {...props} /> : <input {...props} />;
}

/**
 * A hidden group keeps its title, and its star if required, but offers no boxes. `chooseType` 2
 * changes only the picture here, from the round mark to the square one. What a tap does to the
 * other tags of the group is decided in `vm.tapTag`, which is why it is given the group along with
 * the tag.
 */
function TagGroup({ vm, group }: { vm: WriteFollowUpViewModel; group: TagData }) {
  const square = group.chooseType === 2;
  return (
    <div className="fw-tag-group" data-testid="tag-group">
      <div className="fw-tag-title">
        {group.required === 1 && <Required />}
        {group.tagTypeName ?? ''}
      </div>
      {group.hide === 1 ? (
        <div className="fw-hint">本标签组已隐藏，如有需要请联系总账号开通</div>
      ) : (
        <div className="fw-grid fw-grid-2">
          {(group.tagVoList ?? []).map((tag) => {
            // The form keeps tag ids as strings, so the id is converted before the search: a
            // numeric 101 would not be found in a list holding "101".
            const ticked = vm.form.selectedKeyNodes.includes(String(tag.id ?? ''));
            return (
              <button
                type="button"
                key={String(tag.id)}
                className="fw-check"
                role="checkbox"
                aria-checked={ticked}
                onClick={() => vm.tapTag(group, tag)}
              >
                {square ? (
                  <LoadAssetImage
                    name={ticked ? 'workbench/icon_cb_select' : 'workbench/icon_cb_normal'}
                    width={16}
                    height={16}
                  />
                ) : (
                  <CheckImage selected={ticked} />
                )}
                <span className="fw-check-text">{tag.name ?? ''}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Reads everything from the view model when it draws. The speech credentials are passed as a
 * function for that reason: `vm.source.voiceConfig` may be filled in after the form has opened,
 * and a value taken once would stay undefined.
 */
function Form({ vm }: { vm: WriteFollowUpViewModel }) {
  const f = vm.form;
  const ways = Kstring.getfollowWay();
  // A title that is not in the list, including an unset one, is shown as "电话". The picker below
  // asks for its list with `hasDefault`, this lookup without it, so a title found only in the
  // picker's list would also be shown as "电话".
  const wayShown = ways.find((w) => w.title === f.followWayTitle)?.title ?? '电话';
  // The stage decides between labels and hint: without a stage the hint is shown even if an intent
  // is set. Each of the two labels appears only if it has a `nickName`.
  const stage = f.stageChoice.stage;
  const intent = f.stageChoice.intent;

  // The picker does not close itself on a choice, so it is dismissed by its tag before the choice
  // goes to the view model. The tag must match the one the popup is shown under, or the list stays
  // open.
  const chooseWay = () => {
    blurField();
    PopUpView.popmethods('选择沟通方式', Kstring.getfollowWay({ hasDefault: true }), (title) => {
      PopUpView.dismiss(LIST_POPUP);
      vm.chooseWay(title);
    });
  };
  // Works like `chooseWay` and closes the same tag, as both lists are opened by `popmethods`.
  const chooseRemind = () => {
    blurField();
    PopUpView.popmethods('选择提醒方式', Kstring.getremindstyle(), (title) => {
      PopUpView.dismiss(LIST_POPUP);
      vm.chooseRemind(title);
    });
  };
  // `which` is remembered by the callback, so one picker serves both cards. The moment is passed
  // on unchecked; how start and end relate is left to `vm.pickTime`.
  const pickTime = (which: 'start' | 'end') => {
    blurField();
    PopUpView.feedbackDetapicker((moment) => vm.pickTime(which, moment));
  };

  // At the foot of the form, `vm.canSend` sets the button's `ready` and its faded colour, but
  // `vm.confirm` is bound either way, so the view model has to cope with a confirm on an
  // incomplete record.
  return (
    <div
      className="fw-form"
      data-testid="write-follow-up"
      onPointerDown={(e) => {
        // A press outside the text fields drops the focus, as a tap on an empty area would
        // otherwise leave the keyboard open. `closest` also accepts presses on something inside a
        // field, so moving from one field to another is left alone.
        if (!(e.target as HTMLElement).closest('input, textarea')) blurField();
      }}
    >
      <section className="fw-section">
        <Heading required>跟进描述</Heading>
        <button type="button" className="fw-way" onClick={chooseWay} aria-label="沟通方式">
          <span className="fw-way-label">沟通方式</span>
          <span className="fw-way-value">
            {wayShown}
            <Arrow />
          </span>
        </button>
        <SpeechTextArea field={vm.content} hint="请输入补充说明" max={140} aria-label="跟进描述" />
        <SpeechInput run={vm.speech} credentials={() => vm.source.voiceConfig} />
      </section>
      <Band />
      <section className="fw-section">
        <Heading>上传电话录音</Heading>
        <AudioPlay recordList={vm.recordings} deletable onChanged={(list) => vm.setRecordings(list)} />
        <button
          type="button"
          className="fu-record-upload"
          onClick={() => {
            // Picked recordings are added to those already there through `addRecordings`, whereas
            // the player above hands back its whole list after a deletion and replaces it through
            // `setRecordings`.
            blurField();
            void pickRecording().then((list) => vm.addRecordings(list));
          }}
        >
          上传通话录音
        </button>
      </section>
      <Band />
      <section className="fw-section">
        <VoucherGrid
          title="上传图片"
          pictures={vm.pictures}
          onChange={(list) => vm.setPictures(list)}
          max={9}
          columns={3}
          gap={10}
          permissionText="[照片和相机媒体存储]"
          onBusy={(busy) => vm.setUploading(busy)}
        />
      </section>
      <Band />
      <section className="fw-section">
        <Heading
          required
          right={
            <button
              type="button"
              className="fw-link"
              onClick={() => {
                blurField();
                // The dialog starts from the current choice and returns stage and intent together,
                // so the two are replaced as one value.
                PopUpView.dialogstate(f.stageChoice, (choice) => vm.chooseStage(choice));
              }}
            >
              编辑
              <Arrow />
            </button>
          }
        >
          客户状态
        </Heading>
        {stage ? (
          <div className="fw-labels" data-testid="stage-labels">
            {stage.nickName && (
              <LabelRadius text={stage.nickName} bgColor="#FF9500" borderColor="#FF9500" textColor="#fff" />
            )}
            {intent?.nickName && (
              <LabelRadius text={intent.nickName} bgColor="#FF9500" borderColor="#FF9500" textColor="#fff" />
            )}
          </div>
        ) : (
          <div className="fw-hint">客户的阶段，意向度</div>
        )}
      </section>
      <Band />
      <section className="fw-section">
        <Heading>客户等级</Heading>
        <div className="fw-grid fw-grid-3">
          {vm.qualityOptions.map((q) => {
            // `selectedQuality` is searched like a list although the options are announced as
            // radio buttons. Nothing here limits it to one entry; that rests on `vm.tapQuality`.
            const ticked = f.selectedQuality.includes(q.id);
            return (
              <button
                type="button"
                key={q.id}
                className="fw-check"
                role="radio"
                aria-checked={ticked}
                onClick={() => vm.tapQuality(q.id)}
              >
                <CheckImage selected={ticked} />
                <span className="fw-check-text">{q.name}</span>
              </button>
            );
          })}
        </div>
      </section>
      <Band />
      <section className="fw-section">
        <div className="fw-hint fw-hint-top">请勾选此次完成的关键事项，如无，可不选择</div>
        {(vm.tagGroups ?? []).map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups come in the server's order
          <TagGroup key={i} vm={vm} group={g} />
        ))}
      </section>
      {vm.showsAssist && (
        <>
          <Band />
          <section className="fw-section fw-section-rows">
            <SwitchRow title="申请协助回访" on={f.assistOn} onChange={(on) => vm.setAssist(on)} />
            {f.assistOn && (
              <>
                <Rule />
                <button
                  type="button"
                  className="fw-row fw-row-tap"
                  onClick={() => {
                    blurField();
                    // Here the form does not dismiss the popup itself, unlike the way and reminder
                    // lists. The chosen item is kept whole, and its `name` is what the row shows
                    // afterwards.
                    PopUpView.feedbacktipmeth('选择协助回访事项', vm.assistItems, (item) =>
                      vm.chooseAssist(item),
                    );
                  }}
                >
                  <span className="fw-row-title">
                    <Required />
                    协助事项
                  </span>
                  <span className={f.assistChoice ? 'fw-row-value' : 'fw-row-value fw-placeholder'}>
                    {f.assistChoice ? f.assistChoice.name : '请选择需要协助的事项'}
                    <Arrow />
                  </span>
                </button>
                <Rule />
                <div className="fw-field-title">详情</div>
                <FormText
                  vm={vm}
                  field="assistDetail"
                  label="协助详情"
                  hint="请输入本次申请协助事项的详情情况"
                  max={140}
                  area
                />
              </>
            )}
          </section>
        </>
      )}
      <Band />
      <section className="fw-section fw-section-rows">
        <SwitchRow title="下次跟进日程" on={f.scheduleOn} onChange={(on) => vm.setSchedule(on)} />
        {f.scheduleOn && (
          <>
            <Rule />
            <div className="fw-field-title">
              <EditSOutline className="fw-field-icon" />
              <Required />
              日程标题
            </div>
            <FormText vm={vm} field="scheduleTitle" label="日程标题" hint="请输入日程标题" max={20} />
            <div className="fw-band fw-band-inner" />
            <div className="fw-field-title">
              <ClockCircleOutline className="fw-field-icon" />
              <Required />
              日程时间
            </div>
            <div className="fw-times">
              <TimeCard title="开始时间 >" time={f.startTime} onTap={() => pickTime('start')} />
              <TimeCard title="结束时间 >" time={f.endTime} onTap={() => pickTime('end')} />
            </div>
            <Rule />
            <button type="button" className="fw-row fw-row-tap" onClick={chooseRemind} aria-label="提醒我">
              <span className="fw-row-title fw-row-icon">
                <BellOutline className="fw-field-icon" />
                提醒我
              </span>
              <span className="fw-row-value">
                {f.remindTitle}
                <Arrow />
              </span>
            </button>
            <div className="fw-band fw-band-inner" />
            <div className="fw-field-title">
              <FileOutline className="fw-field-icon" />
              备注
            </div>
            <FormText vm={vm} field="scheduleNote" label="日程备注" hint="请输入备注" max={50} />
          </>
        )}
      </section>
      <div className="fw-confirm">
        <ComfButton
          title="确认"
          radius={8}
          ready={vm.canSend}
          loading={vm.sending}
          bgColor={vm.canSend ? undefined : 'rgba(231, 24, 36, 0.4)'}
          onTap={() => void vm.confirm()}
        />
      </div>
    </div>
  );
}

/**
 * "写跟进": a follow-up record of the customer whose detail opened it. Sent
 * successfully, it closes, and the detail page reloads.
 */
export function WriteFollowUpPage() {
  const args = useRouteArgs();
  // The cast checks nothing: whoever pushes this route must pass the source as `vm` in the
  // arguments. If it is absent, an empty object stands in, and the writer opens without customer
  // data to prefill from.
  const source = (args.vm ?? {}) as FollowUpSource;
  // The view model gets the source object itself, not a copy, so credentials set on it later are
  // still found.
  const page = usePageState(() => new WriteFollowUpViewModel(source), {
    initData: (vm) => vm.init(),
    SuccessfulCallback: () => {
      // Closes the route on top, which is this page once its pickers are gone. Without a mounted
      // navigator the call does nothing.
      navigatorKey.currentState?.pop();
    },
  });
  // Retrying goes through the same view model instead of building a new one, so what the user has
  // entered is still there when the form returns.
  return (
    <BasePageWidgetState centerTitle="写跟进" state={page.state} errorRetry={() => page.vm.retry()}>
      <Form vm={page.vm} />
    </BasePageWidgetState>
  );
}
// Set by hand because a minified build may shorten the function's own name.
WriteFollowUpPage.displayName = 'WriteFollowUpPage';
