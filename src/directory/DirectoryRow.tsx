/*
 * Draws one customer of the directory as a tappable card. The row's data is turned into chips,
 * fact lines and an owner line, and parts without text are mostly left out. Pictures come from CSS
 * classes registered once when the module loads, so the elements below only name a class. The card
 * keeps no state: taps go to the caller through two callbacks, one for opening and one for
 * calling.
 */
import { iconBackgrounds } from '../foundation/res/iconBackgrounds';
import { StringUtils } from '../foundation/utils/StringUtils';
import { CustomerNameLabel } from '../foundation/widgets/CustomerNameLabel';
import { LabelRadius } from '../foundation/widgets/LabelRadius';
import { ReadStatusPage } from '../foundation/widgets/ReadStatusPage';
import { signingstate as SigningState } from '../foundation/widgets/signingstate';
import type { Rows } from '../model';
import './directory.css';

/** The source label of a customer by its `customerType`. */
export const SOURCE_LABELS: Record<number, { text: string; bg: string; color: string }> = {
  0: { text: '主动咨询', bg: '#FFF8EE', color: '#FFA51E' },
  1: { text: 'Sarvo推荐', bg: '#FDECED', color: '#E71824' },
  3: { text: '自选数据', bg: '#CEDBF2', color: '#2196F3' },
  4: { text: '赠送数据', bg: '#FDEEF0', color: '#EC808D' },
  5: { text: '补推数据', bg: '#EEF3FF', color: '#5B8FF9' },
  6: { text: '社群数据', bg: '#EAF7F0', color: '#19BD7B' },
  [-1]: { text: '自主添加', bg: 'rgba(62,171,56,0.35)', color: 'rgba(62,171,56,0.75)' },
  [-2]: { text: '公司派发', bg: 'rgba(62,171,56,0.35)', color: 'rgba(62,171,56,0.75)' },
};

// A row's pictures are backgrounds of its own elements: see iconBackgrounds.
iconBackgrounds({
  'dir-ico-women': ['customer/icon_women@3x', 20, 20],
  'dir-ico-man': ['customer/icon_man@3x', 20, 20],
  'dir-ico-local': ['customer/icon_local@3x', 14, 14],
  'dir-ico-shop': ['customer/icon_shop@3x', 14, 14],
  'dir-ico-time': ['customer/icon_time@3x', 14, 14],
  'dir-ico-last-time': ['customer/icon_lastTime@3x', 14, 14],
  'dir-ico-dept': ['customer/deptName@3x', 16, 16],
  'dir-ico-phone': ['customer/icon_right_iphone@3x', 36, 36],
});

/**
 * Text colour of the source chip when the customer's type has no entry in SOURCE_LABELS.
 */
const GREY = 'rgba(0,0,0,0.45)';

// Their colours are the directory's classes: see directory.css.
function Outlined({ text }: { text?: string | null }) {
  // Covers null, undefined and the empty text, so a customer without a stage, intention or quality
  // gets no empty chip.
  if (!text) return null;
  return <LabelRadius text={text} tone="dir-label-outlined" />;
}

/**
 * Has no empty check of its own: the row draws it with fixed texts, and just when the matching
 * flag equals 1.
 */
function Filled({ text }: { text: string }) {
  return <LabelRadius text={text} tone="dir-label-flag" />;
}

/**
 * `icon` is one of the class names registered with iconBackgrounds above; the picture is the
 * background of the line itself, so no image element is needed.
 */
function Fact({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={`dir-row-fact ${icon}`}>
      <span>{text}</span>
    </div>
  );
}

export interface DirectoryRowProps {
  row: Rows;
  /**
   * Runs on a tap anywhere on the card except the phone button.
   */
  onOpen: () => void;
  /**
   * Runs on a tap on the phone button, without onOpen. The caller does the dialling.
   */
  onCall: () => void;
}

/** One customer of the directory: labels, region, shop, dates, owner, status and the phone button. */
export function DirectoryRow({ row, onOpen, onCall }: DirectoryRowProps) {
  // A missing type becomes NaN, which is no key of the table, so it finds nothing; a default of 0
  // would wrongly label the customer "主动咨询". An unlisted type such as 2 ends the same way: the
  // chip is still drawn, with empty text on a transparent ground.
  const source = SOURCE_LABELS[row.customerType ?? Number.NaN];
  // An empty result hides the region line; the shop and owner lines follow the same rule. The two
  // date lines are drawn even without a date.
  const region = StringUtils.localStr(row.province, row.city, row.area);
  const shop = row.getSitut();
  // Built from owner and department together, so it can hold text when belongName is empty. The
  // read status is therefore tied to belongName and not to this text.
  const owner = StringUtils.belongName(row.belongName, row.deptName);
  return (
    <div className="dir-row" role="button" tabIndex={0} onClick={onOpen} data-testid="customer-row">
      <SigningState status={row.customerStatus ?? 0} signingMode={row.signingMode ?? 0} />
      <div className={`dir-row-head ${row.customerSex === 2 ? 'dir-ico-women' : 'dir-ico-man'}`}>
        <span className="dir-row-name">{row.customerName ?? ''}</span>
        <CustomerNameLabel
          data={{
            importantCustomer: row.importantCustomer,
            importantCustomerText: row.importantCustomerText,
            importantTypeList: row.importantTypeList.map(String),
          }}
        />
      </div>
      <div className="dir-row-body">
        <div className="dir-row-labels">
          <Outlined text={row.stageValue} />
          <Outlined text={row.intentionValue} />
          <Outlined text={row.qualityValue} />
          <LabelRadius
            text={source?.text ?? ''}
            bgColor={source?.bg ?? 'transparent'}
            borderColor="#fff"
            textColor={source?.color ?? GREY}
          />
          {row.isGiveNum === 1 && <Filled text="赠送数据" />}
          {row.priorityAssign === 1 && <Filled text="补推数据" />}
          {row.isAssociation === 1 && <Filled text="社群数据" />}
        </div>
        {region !== '' && <Fact icon="dir-ico-local" text={region} />}
        {shop !== '' && <Fact icon="dir-ico-shop" text={shop} />}
        <Fact icon="dir-ico-time" text={`首次推荐时间：${row.firstRecommendTime ?? ''}`} />
        <Fact icon="dir-ico-last-time" text={`最后跟进时间：${row.lastFollowTime ?? ''}`} />
        {owner !== '' && (
          <div className="dir-row-owner dir-ico-dept">
            <span className="dir-row-owner-name">{owner}</span>
            {row.belongName ? <ReadStatusPage readStatus={row.readStatus ?? 0} /> : null}
          </div>
        )}
      </div>
      <button
        type="button"
        className="dir-row-call dir-ico-phone"
        aria-label={`拨打${row.customerName ?? ''}`}
        onClick={(e) => {
          // The button lies inside the card, whose own click handler opens the customer. Without
          // this a tap on the phone would both call and open the detail page.
          e.stopPropagation();
          onCall();
        }}
      />
    </div>
  );
}
