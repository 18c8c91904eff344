import type { CSSProperties, ReactNode } from 'react';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { SearchHighlighter } from '../../foundation/utils/SearchHighlighter';
import { StringUtils } from '../../foundation/utils/StringUtils';
import { BoxCheckImage } from '../../foundation/widgets/CheckImage';
import { ListIconText } from '../../foundation/widgets/ListIconText';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { ManHead } from '../../foundation/widgets/ManHead';
import { log } from '../../lib/log';
import type { CustomerPageVoItemData } from '../../model';
import './search.css';

/** Every picture a search row may show (with the empty tab's). */
export const SEARCH_ROW_PICTURES = [
  'workbench/icon_local',
  'workbench/icon_phone',
  'workbench/icon_time',
  'workbench/icon_man',
  'workbench/icon_women',
  'workbench/icon_cb_select',
  'workbench/icon_cb_normal',
  'customer/icon_dept',
  'customer/icon_in_more@3x',
  'icon_not_data',
] as const;

const GREY = 'rgba(0,0,0,0.45)';
const INDENT = '0 0 0 50px';
const RED: CSSProperties = { color: '#E71824' };
const LINE: CSSProperties = { color: GREY, fontSize: 12, fontWeight: 400 };
const NAME: CSSProperties = { color: 'rgba(0,0,0,0.85)', fontSize: 17, fontWeight: 600 };

/** Every number of the row, each followed by a blank; what cannot be read as a number ends the text there. */
export function phonesText(mobileList: unknown, where: string): string {
  let out = '';
  if (!Array.isArray(mobileList)) return out;
  for (const m of mobileList) {
    if (typeof m !== 'string' && typeof m !== 'number') {
      log(where, `not a number: ${JSON.stringify(m)}`);
      break;
    }
    out += `${m} `;
  }
  return out;
}

export interface SearchRowProps {
  row: CustomerPageVoItemData;
  /** The phone tab's row, or the name and region tabs' one. */
  kind: 'customer' | 'region';
  keyword: string;
  /** The whole company: no check box, the department instead of the follow-ups, no taps. */
  readOnly: boolean;
  onToggle: () => void;
  /** The demand text is shown (phone tab only). */
  expanded: boolean;
  onExpand: () => void;
}

function openDetail(row: CustomerPageVoItemData): void {
  void navigatorKey.currentState?.pushNamed(PageRoutes.consumerDetail, {
    customerPoolId: row.customerPoolId,
  });
}

/** A highlighted fact line with its icon, at the rows' indent. */
function HighLine({ icon, text, keyword }: { icon: string; text: string; keyword: string }) {
  if (!text) return null;
  return (
    <div className="ws-row-line">
      <SearchHighlighter keyword={keyword} text={text} normalStyle={LINE} highlightStyle={RED} icon={icon} />
    </div>
  );
}

/**
 * One search hit: check box, avatar and name (the keyword in red) and the
 * customer's facts. The phone tab highlights the numbers and offers the demand;
 * the other two highlight the place and show the last follow-up.
 */
export function SearchRow({ row, kind, keyword, readOnly, onToggle, expanded, onExpand }: SearchRowProps) {
  const name = row.customerName ?? '';
  const place = StringUtils.localStr(row.province, row.city, row.area);
  const phones = phonesText(row.mobileList, kind === 'customer' ? 'ST--->拆字符出错:' : 'ST--->解析出错:');
  let facts: ReactNode;
  if (kind === 'customer') {
    facts = (
      <>
        <ListIconText icon="workbench/icon_local" text={place} margin={INDENT} textColor={GREY} />
        <HighLine icon="workbench/icon_phone" text={phones} keyword={keyword} />
        {readOnly ? null : (
          <ListIconText
            icon="workbench/icon_time"
            text={`最近更新时间：${row.lastFollowLogTime ?? ''}`}
            margin={INDENT}
            textColor={GREY}
          />
        )}
      </>
    );
  } else {
    facts = (
      <>
        <HighLine icon="workbench/icon_local" text={place} keyword={keyword} />
        <ListIconText icon="workbench/icon_phone" text={phones} margin={INDENT} textColor={GREY} />
        {readOnly ? null : <FollowBox row={row} />}
      </>
    );
  }
  return (
    <div
      className={readOnly ? 'ws-row is-read-only' : 'ws-row'}
      data-testid="search-row"
      onClick={() => {
        if (!readOnly) openDetail(row);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !readOnly) openDetail(row);
      }}
      role={readOnly ? undefined : 'link'}
      tabIndex={readOnly ? undefined : 0}
    >
      <div className="ws-row-head" style={readOnly ? { paddingLeft: 24 } : undefined}>
        {!readOnly && (
          <button
            type="button"
            role="checkbox"
            aria-checked={row.isSelect}
            aria-label={`选择${name}`}
            className="ws-row-check"
            onClick={(e) => {
              e.stopPropagation();
              onToggle();
            }}
          >
            <BoxCheckImage ticked={row.isSelect} />
          </button>
        )}
        <ManHead sex={row.customerSex ?? 0} />
        <span className="ws-row-name">
          <SearchHighlighter
            keyword={keyword}
            text={name}
            suffix={row.lastFollowTimeTag || null}
            normalStyle={NAME}
            highlightStyle={RED}
          />
        </span>
      </div>
      {facts}
      {readOnly ? (
        <ListIconText icon="customer/icon_dept" text={row.deptName ?? ''} margin={INDENT} textColor={GREY} />
      ) : null}
      {readOnly ? (
        <div style={{ height: 15 }} />
      ) : kind === 'customer' ? (
        <Demand text={row.demandContent ?? ''} expanded={expanded} onExpand={onExpand} />
      ) : null}
    </div>
  );
}

/** The last follow-up: its time and stage, then what was said; the box stays when they are empty. */
function FollowBox({ row }: { row: CustomerPageVoItemData }) {
  const stage = row.intentionStageValue ?? '';
  return (
    <div className="ws-follow" data-testid="follow-box">
      <div className="ws-follow-head">
        <span>{row.lastFollowLogTime ?? ''}</span>
        {stage !== '' && <span className="ws-stage">{stage}</span>}
      </div>
      <div className="ws-follow-text">{row.lastFollowLogContent ?? ''}</div>
    </div>
  );
}

/** "查看需求" until tapped, then the demand text for as long as the row is shown. */
function Demand({ text, expanded, onExpand }: { text: string; expanded: boolean; onExpand: () => void }) {
  if (expanded) return <div className="ws-demand">{text}</div>;
  return (
    <button
      type="button"
      className="ws-demand-more"
      onClick={(e) => {
        e.stopPropagation();
        onExpand();
      }}
    >
      查看需求
      <LoadAssetImage name="customer/icon_in_more@3x" width={12} height={12} />
    </button>
  );
}
