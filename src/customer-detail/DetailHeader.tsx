/*
 * Draws the top of the customer page from one view model: the customer card with its labels,
 * contact lines and signing state, and below it the tag groups. Nothing is drawn until the view
 * model holds detail data. The record's fields are read directly, while minimum heights and tag
 * groups come from view model methods. Taps leave through two paths: the card calls onEdit, and a
 * finished reminder calls back into the view model.
 */
import { StringUtils } from '../foundation/utils/StringUtils';
import { CustomerNameLabel } from '../foundation/widgets/CustomerNameLabel';
import { LabelRadius } from '../foundation/widgets/LabelRadius';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import { ManHead } from '../foundation/widgets/ManHead';
import { ReadStatusPage } from '../foundation/widgets/ReadStatusPage';
import { RemindFollowUpPage } from '../foundation/widgets/RemindFollowUpPage';
import { signingstate as SigningState } from '../foundation/widgets/signingstate';
import { type Chip, type DetailData, sourceLabel } from '../model';
import type { DetailViewModel } from './DetailViewModel';
import './customerDetail.css';

const ORANGE = '#F15A24';
/**
 * Outlined chips carry the customer's own attributes, filled ones the data flags, so the two kinds
 * differ at a glance.
 */
const outlined = (text: string): Chip => ({ text, bg: '#fff', border: ORANGE, color: ORANGE });
const flag = (text: string): Chip => ({ text, bg: '#FF6B8B', border: '#FF6B8B', color: '#fff' });

/** The label row: stage, intention, quality, source, then the three data flags. */
export function headerLabels(d: DetailData): Chip[] {
  // Order of pushing is order on screen. With intentionStage "A", intention empty, qualityValue
  // "B", no source label and isGiveNum 1, the row reads A, B, 赠送数据.
  const chips: Chip[] = [];
  // The truth test skips null, undefined and empty text alike, so no blank chip appears.
  for (const t of [d.intentionStage, d.intention, d.qualityValue]) if (t) chips.push(outlined(t));
  const source = sourceLabel(d.customerType);
  if (source) chips.push(source);
  // The flags compare strictly with the number 1; a string "1" or true would show no chip.
  if (d.isGiveNum === 1) chips.push(flag('赠送数据'));
  if (d.priorityAssign === 1) chips.push(flag('补推数据'));
  if (d.isAssociation === 1) chips.push(flag('社群数据'));
  return chips;
}

/**
 * One icon-and-text row of the card. It has no empty check of its own, so callers decide whether
 * the row appears.
 */
function Line({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="dtl-line">
      <LoadAssetImage name={icon} width={12} height={12} />
      <span className="dtl-line-text">{text}</span>
    </div>
  );
}

/**
 * The header keeps no state of its own; both the data and the edit action come from the page that
 * renders it.
 */
interface HeaderProps {
  vm: DetailViewModel;
  /** A tap on the customer card opens the customer editor. */
  onEdit: () => void;
}

/** The header behind the app bar: customer card and tag card over the header picture. */
export function DetailHeader({ vm, onEdit }: HeaderProps) {
  const d = vm.detailData;
  // Also holds back the tag card, which is rendered only from the return below.
  if (!d) return null;
  // An empty string from these three helpers hides the matching row. The two time rows have no
  // such test and stay, showing just their label when the date is missing.
  const location = StringUtils.localStr(d.province, d.city, d.area);
  const shop = StringUtils.shopStr(d.shopSituationValue, d.shopAreaValue);
  // The read status needs more than a non-empty owner text: it appears only when belongName itself
  // is filled, so a department alone never brings it.
  const owner = StringUtils.belongName(d.belongName ?? '', d.deptName ?? '');
  // Status 3 sets data-invalid to an empty string, which makes the attribute present; undefined
  // leaves it out. A style rule can therefore test for presence alone.
  const invalid = d.customerStatus === 3;
  return (
    <>
      <div className="dtl-header-bg" data-invalid={invalid ? '' : undefined} />
      <div
        className="dtl-card"
        role="button"
        tabIndex={0}
        data-testid="customer-card"
        style={{ minHeight: vm.geUserInfoHeight() }}
        onClick={onEdit}
      >
        <div className="dtl-name-row">
          <ManHead sex={d.customerSex ?? 0} />
          <span className="dtl-name">{d.customerName ?? ''}</span>
          <CustomerNameLabel data={d as never} />
        </div>
        <div className="dtl-card-body">
          <div className="dtl-labels">
            {headerLabels(d).map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a label may repeat ("赠送数据" as source and flag)
              <LabelRadius key={i} text={c.text} bgColor={c.bg} borderColor={c.border} textColor={c.color} />
            ))}
          </div>
          {location !== '' && <Line icon="customer/icon_local@3x" text={location} />}
          {shop !== '' && <Line icon="customer/icon_shop@3x" text={shop} />}
          <Line icon="customer/icon_time@3x" text={`首次推荐时间：${d.firstRecommendTime ?? ''}`} />
          <Line icon="customer/icon_lastTime@3x" text={`最后跟进时间：${d.lastFollowTime ?? ''}`} />
          {owner !== '' && (
            <div className="dtl-line dtl-owner">
              <LoadAssetImage name="customer/deptName@3x" width={12} height={12} />
              <span className="dtl-owner-name">{owner}</span>
              {(d.belongName ?? '') !== '' && <ReadStatusPage readStatus={d.readStatus ?? 0} />}
            </div>
          )}
        </div>
        <SigningState status={d.customerStatus ?? 0} signingMode={d.signingMode ?? 0} />
        {d.canRemindFollowUp === 1 && (
          // The tag opens its own sheet; the card's editor must not open too.
          <div className="dtl-remind" onClick={(e) => e.stopPropagation()}>
            <RemindFollowUpPage data={d as never} onReminded={() => void vm.Logbycustomerid()} />
          </div>
        )}
      </div>
      <TagCard vm={vm} />
    </>
  );
}

/** The customer's tag groups, each a title over a grid of four columns. */
export function TagCard({ vm }: { vm: DetailViewModel }) {
  // The height doubles as the visibility test: zero or less hides the card whatever getList()
  // holds. It is applied as a minimum, so longer tag content can still stretch the card.
  const height = vm.getTagvolistheight();
  if (height <= 0) return null;
  // Only the number of groups is used from this list. Titles and tags are fetched by index, so
  // gettagTitle and getsubList must follow the same order as getList. A group without tags keeps
  // its title and omits the grid.
  const groups = vm.getList();
  return (
    <div className="dtl-tags" data-testid="tag-card">
      <div style={{ minHeight: height }}>
        {groups.map((_g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups come in server order
          <div key={i} className="dtl-tag-group">
            <div className="dtl-tag-title">{vm.gettagTitle(i)}</div>
            {vm.getsubList(i).length > 0 && (
              <div className="dtl-tag-grid">
                {vm.getsubList(i).map((t, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: tags come in server order
                  <span key={j} className="dtl-tag">
                    {t.name ?? ''}
                  </span>
                ))}
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
