/*
 * Draws the week's days and, as a separate component, the chosen day's entries with the button
 * that adds one. Both read the same view model: a day tap goes to it, and the entries change when
 * its schedule list does. The list passes through `buildListItems` into plain stepper entries, and
 * a tap comes back as an index into that same list. Detail, editor and overview pages are web
 * pages opened in the in-app browser.
 */
import { useDeferredNotifier } from '../foundation/base/useNotifier';
import { UrlHandler } from '../foundation/res/UrlHandler';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import type { WorkbenchDateItem, WorkScheduleResponseData } from '../model';
import { textOrEmpty } from '../model/base/json';
import { CardFailure } from './CardFailure';
import { fieldOf, type WorkbenchViewModel } from './WorkbenchViewModel';
import { CardHeader, openWebPage } from './WorkCustomerDataGive';

/** The page of one schedule item; the id is a query value, so it is encoded. */
export function scheduleDetailUrl(id: string): string {
  // The base URL must end in a slash, since none is added here. An id such as "a&b" goes out as
  // "a%26b" and so stays one value.
  return `${UrlHandler.instance.getH5BaseUrl()}templates/schedule/detail.html?id=${encodeURIComponent(id)}`;
}

const fieldText = (item: WorkScheduleResponseData, key: string): string => textOrEmpty(fieldOf(item, key));

/** "工作日程": the days of this week; a tap asks for that day's items. */
export function WorkSchedule({ vm }: { vm: WorkbenchViewModel }) {
  // The selected day lives in the view model, so the new highlight after a tap arrives through
  // this hook.
  useDeferredNotifier(vm);
  return (
    <section className="wb-card wb-schedule" aria-label="工作日程">
      <CardHeader
        icon="workbench/icon_work_schedule"
        title="工作日程"
        onMore={() => openWebPage(UrlHandler.instance.moreTaskHtml)}
      />
      <div className="wb-week">
        <WeekSelectGroup days={vm.weekDays()} onDay={(d) => vm.selectDay(d)} />
      </div>
    </section>
  );
}

export function WeekSelectGroup({
  days,
  onDay,
}: {
  days: WorkbenchDateItem[];
  onDay: (day: WorkbenchDateItem) => void;
}) {
  // Selection wins over today: today's own style is seen only while another day is selected.
  // `scheduleDay` is the key and must differ from day to day.
  return (
    <div className="wb-week-row" role="tablist" aria-label="本周">
      {days.map((d) => (
        <button
          key={d.scheduleDay}
          type="button"
          role="tab"
          aria-selected={d.isSelect}
          aria-label={`${d.week} ${d.day}日`}
          className={`wb-day${d.isSelect ? ' wb-day-on' : d.isToday ? ' wb-day-today' : ''}`}
          onClick={() => onDay(d)}
        >
          <span className="wb-day-week">{d.week}</span>
          <span className="wb-day-num">{d.day}</span>
        </button>
      ))}
    </div>
  );
}

/** One entry of the stepper: title, content and an optional trailing text. */
export interface ZqStep {
  title: string;
  content: string;
  trailing?: string;
}

/** The rail of one entry: a line above (not for the first), the dot, a line below (not for the last). */
export function LeftLineWidget({ above, below }: { above: boolean; below: boolean }) {
  return (
    <svg className="wb-rail" width="8" height="54" viewBox="0 0 8 54" aria-hidden="true">
      <line
        x1="4"
        y1="0"
        x2="4"
        y2="4"
        stroke={above ? 'rgba(0,0,0,0.1)' : 'transparent'}
        strokeWidth="0.5"
        strokeLinecap="square"
        data-line="above"
      />
      <circle cx="4" cy="8" r="4" fill="rgba(231,24,36,0.3)" />
      <line
        x1="4"
        y1="12"
        x2="4"
        y2="54"
        stroke={below ? 'rgba(0,0,0,0.1)' : 'transparent'}
        strokeWidth="0.5"
        strokeLinecap="square"
        data-line="below"
      />
    </svg>
  );
}

export function ZqStepper({ steps, onTap }: { steps: ZqStep[]; onTap: (index: number) => void }) {
  // No entries means no list element at all, not an empty one.
  if (steps.length === 0) return null;
  // One entry gets neither line; of three, the first has only the lower, the middle both, the last
  // only the upper.
  return (
    <ol className="wb-stepper" aria-label="日程">
      {steps.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity beyond their place
        <li key={i}>
          <button type="button" className="wb-step" onClick={() => onTap(i)}>
            <LeftLineWidget above={i > 0} below={i < steps.length - 1} />
            <span className="wb-step-body">
              <span className="wb-step-title">{s.title}</span>
              <span className="wb-step-row">
                <span className="wb-step-content">{s.content}</span>
                {s.trailing && <span className="wb-step-trailing">{s.trailing}</span>}
              </span>
            </span>
          </button>
        </li>
      ))}
    </ol>
  );
}

/** The selected day's items as stepper entries. */
export function buildListItems(list: WorkScheduleResponseData[] | undefined): ZqStep[] {
  // One entry per item in the same order: `ScheduleItems` uses the tapped index to find the item
  // again, so filtering or sorting here would open the wrong page. An empty reminder becomes
  // undefined, which leaves the trailing text out.
  return (list ?? []).map((item) => ({
    title: `${fieldText(item, 'remindStartTime')}-${fieldText(item, 'remindEndTime')}`,
    content: fieldText(item, 'scheduleTitle'),
    trailing: fieldText(item, 'reminderName') || undefined,
  }));
}

/** The selected day's items, their failure, and the button that adds one. */
export function ScheduleItems({ vm }: { vm: WorkbenchViewModel }) {
  useDeferredNotifier(vm);
  const list = vm.workScheduleList ?? [];
  return (
    <>
      <div className="wb-steps">
        <ZqStepper
          steps={buildListItems(list)}
          onTap={(i) => {
            // The guard covers an index that has no item in the list of this render.
            if (list[i]) openWebPage(scheduleDetailUrl(fieldText(list[i], 'id')));
          }}
        />
        <CardFailure state={vm.cards.schedule} onRetry={() => vm.retry('schedule')} />
      </div>
      <div className="wb-add-band">
        <button
          type="button"
          className="wb-add"
          onClick={() => openWebPage(UrlHandler.instance.addWorkScheduleHtml)}
        >
          <LoadAssetImage name="workbench/icon_plus" width={20} height={20} />
          添加日程
        </button>
      </div>
    </>
  );
}
