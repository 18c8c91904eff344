/*
 * Draws raw customer records as cards built from the shared label widgets and stacks them under a
 * rolling notice. CustomerRow parses its row through OverdueModelDataRows and takes its texts from
 * the parsed record; only the badge status is read from the raw row. CustomerRowsKit passes the
 * rows in and also supplies the kit-row styles, so a CustomerRow rendered elsewhere needs those
 * styles on the page to keep its layout.
 */
import { OverdueModelDataRows } from '../../model';
import { textOrEmpty } from '../../model/base/json';
import { CustomerNameLabel, type ImportanceFields } from './CustomerNameLabel';
import { HighText } from './HighText';
import { HotImgText } from './HotImgText';
import { LabelRadius } from './LabelRadius';
import { ListIconText } from './ListIconText';
import { ManHead } from './ManHead';
import { ReadStatusPage } from './ReadStatusPage';
import { RollText } from './RollText';
import { signingstate as SigningState } from './signingstate';

/**
 * Values are unknown because the rows are unparsed, so reads go through fromJson, n or
 * textOrEmpty.
 */
type Row = Record<string, unknown>;

const TEXT_85 = 'rgba(0,0,0,0.85)';
const TEXT_40 = 'rgba(0,0,0,0.4)';

/**
 * Accepts numbers and numeric text: 2 and "2" both give 2, while undefined, null, "" and "abc"
 * give 0.
 */
const n = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);

/** One customer row of the server, read through the overdue list's record and drawn from the shared label views. */
export function CustomerRow({ row, keyword }: { row: Row; keyword?: string }) {
  const r = OverdueModelDataRows.fromJson(row);
  // The person's name wins and the department is the fallback. When both are empty the whole
  // follower line is left out, and with it the read status and the overdue text, even if
  // overdueTimeValue is set.
  const follower = textOrEmpty(r.belongName) || textOrEmpty(r.deptName);
  // A customerSex other than 2, or a missing one, is drawn as 1. Empty labels render as null, so a
  // row without labels leaves the chips strip with no children and the :empty style hides it. The
  // two time lines pass an empty text when their time is missing, so no bare caption appears.
  return (
    <div className="kit-row" data-testid="kit-row">
      {/* The status badge is every customer row's, beyond the overdue record's keys. */}
      <SigningState status={n(row.customerStatus)} signingMode={n(r.signingMode)} />
      <div className="kit-row-head">
        <span style={{ margin: '0 8px 0 16px' }}>
          <ManHead sex={r.customerSex === 2 ? 2 : 1} />
        </span>
        <div style={{ flex: '0 1 auto', minWidth: 48 }}>
          <HighText text={textOrEmpty(r.customerName)} keyword={keyword} fontSize={15} textColor={TEXT_85} />
        </div>
        <CustomerNameLabel data={r as ImportanceFields} />
      </div>
      <div className="kit-row-chips">
        {[r.stageValue, r.intentionValue, r.qualityValue].map((label) =>
          typeof label === 'string' && label !== '' ? (
            <LabelRadius key={label} text={label} bgColor="#FFF1E6" borderColor="#fff" textColor="#FF7A00" />
          ) : null,
        )}
      </div>
      <ListIconText
        icon="workbench/icon_local"
        text={OverdueModelDataRows.getCity(r.province, r.city, r.area)}
        textColor={TEXT_40}
      />
      <ListIconText icon="customer/icon_shop@3x" text={r.getSitut()} textColor={TEXT_40} />
      <ListIconText icon="workbench/icon_phone" text={textOrEmpty(r.customerMobile)} textColor={TEXT_40} />
      <ListIconText
        icon="customer/icon_time@3x"
        text={r.firstRecommendTime ? `首次推荐时间：${r.firstRecommendTime}` : ''}
        textColor={TEXT_40}
      />
      <ListIconText
        icon="customer/icon_lastTime@3x"
        text={r.lastFollowTime ? `最后跟进时间：${textOrEmpty(r.lastFollowTime)}` : ''}
        textColor={TEXT_40}
      />
      {follower ? (
        <div className="kit-row-follower">
          <ListIconText icon="customer/belong_icon" text={follower} textColor={TEXT_40} />
          <ReadStatusPage readStatus={n(r.readStatus)} />
          {r.overdueTimeValue ? <span className="kit-row-overdue">{r.overdueTimeValue}</span> : null}
        </div>
      ) : null}
      <div className="kit-row-hot">
        <HotImgText icon="workbench/icon_local" text={textOrEmpty(r.city) || '未知地区'} />
        <HotImgText icon="customer/icon_shop@3x" text={textOrEmpty(r.shopSituationValue) || '店面未知'} />
      </div>
    </div>
  );
}

/** A page of customer rows (a fixture for looking at the shared views). */
export function CustomerRowsKit({ rows }: { rows: Row[] }) {
  // Only the first row gets a keyword, the first character of its own name, so "广州店" is searched
  // for "广". The key falls back to the row's position when customerPoolId is empty.
  return (
    <div style={{ height: '100%', overflow: 'auto', background: '#f5f6f8', padding: '8px 0' }}>
      <style>{`
        .kit-row { position: relative; margin: 0 12px 8px; padding: 12px 0; background: #fff; border-radius: 6px; display: flex; flex-direction: column; gap: 6px; overflow: hidden; }
        .kit-row-head { display: flex; align-items: center; gap: 4px; min-width: 0; }
        .kit-row-chips { display: flex; gap: 6px; padding-left: 44px; }
        .kit-row-chips:empty { display: none; }
        .kit-notice { display: flex; margin: 0 12px 8px; padding: 8px 12px; background: #fff; border-radius: 6px; }
        .kit-row-hot { display: flex; padding: 0 16px 0 44px; }
        .kit-row-follower { display: flex; align-items: center; gap: 6px; padding-right: 16px; }
        .kit-row-overdue { margin-left: auto; color: #E71824; font-size: 12px; white-space: nowrap; }
      `}</style>
      <div className="kit-notice">
        <RollText duration={2000} step={50} gap={20}>
          <span style={{ fontSize: 13, fontWeight: 800, color: TEXT_85 }}>
            喜报：招商一部本周签约 3 家门店
          </span>
        </RollText>
      </div>
      {rows.map((row, i) => (
        <CustomerRow
          key={textOrEmpty(row.customerPoolId) || i}
          row={row}
          keyword={i === 0 ? textOrEmpty(row.customerName).slice(0, 1) : undefined}
        />
      ))}
    </div>
  );
}
CustomerRowsKit.displayName = 'CustomerRowsKit';
