import { inlinePictures } from '../foundation/res/assetShapes';
import { StringUtils } from '../foundation/utils/StringUtils';
import { CustomerNameLabel } from '../foundation/widgets/CustomerNameLabel';
import { LabelRadius } from '../foundation/widgets/LabelRadius';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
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

// A row's pictures are drawn as their shapes: a new row of a long list paints
// eight of them, and as images they were half of its cost.
const shapes = inlinePictures(
  import.meta.glob(
    [
      '../foundation/res/images/customer/icon_women@3x.svg',
      '../foundation/res/images/customer/icon_man@3x.svg',
      '../foundation/res/images/customer/icon_local@3x.svg',
      '../foundation/res/images/customer/icon_shop@3x.svg',
      '../foundation/res/images/customer/icon_time@3x.svg',
      '../foundation/res/images/customer/icon_lastTime@3x.svg',
      '../foundation/res/images/customer/deptName@3x.svg',
      '../foundation/res/images/customer/icon_right_iphone@3x.svg',
    ],
    { eager: true, query: '?raw', import: 'default' },
  ),
);

const GREY = 'rgba(0,0,0,0.45)';

// Their colours are the directory's classes: see directory.css.
function Outlined({ text }: { text?: string | null }) {
  if (!text) return null;
  return <LabelRadius text={text} tone="dir-label-outlined" />;
}

function Filled({ text }: { text: string }) {
  return <LabelRadius text={text} tone="dir-label-flag" />;
}

function Fact({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="dir-row-fact">
      <LoadAssetImage name={icon} width={14} height={14} shapes={shapes} />
      <span>{text}</span>
    </div>
  );
}

export interface DirectoryRowProps {
  row: Rows;
  onOpen: () => void;
  onCall: () => void;
}

/** One customer of the directory: labels, region, shop, dates, owner, status and the phone button. */
export function DirectoryRow({ row, onOpen, onCall }: DirectoryRowProps) {
  const source = SOURCE_LABELS[row.customerType ?? Number.NaN];
  const region = StringUtils.localStr(row.province, row.city, row.area);
  const shop = row.getSitut();
  const owner = StringUtils.belongName(row.belongName, row.deptName);
  return (
    <div className="dir-row" role="button" tabIndex={0} onClick={onOpen} data-testid="customer-row">
      <SigningState status={row.customerStatus ?? 0} signingMode={row.signingMode ?? 0} />
      <div className="dir-row-head">
        <LoadAssetImage
          name={row.customerSex === 2 ? 'customer/icon_women@3x' : 'customer/icon_man@3x'}
          width={20}
          height={20}
          shapes={shapes}
        />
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
        {region !== '' && <Fact icon="customer/icon_local@3x" text={region} />}
        {shop !== '' && <Fact icon="customer/icon_shop@3x" text={shop} />}
        <Fact icon="customer/icon_time@3x" text={`首次推荐时间：${row.firstRecommendTime ?? ''}`} />
        <Fact icon="customer/icon_lastTime@3x" text={`最后跟进时间：${row.lastFollowTime ?? ''}`} />
        {owner !== '' && (
          <div className="dir-row-owner">
            <LoadAssetImage name="customer/deptName@3x" width={16} height={16} shapes={shapes} />
            <span className="dir-row-owner-name">{owner}</span>
            {row.belongName ? <ReadStatusPage readStatus={row.readStatus ?? 0} /> : null}
          </div>
        )}
      </div>
      <button
        type="button"
        className="dir-row-call"
        aria-label={`拨打${row.customerName ?? ''}`}
        onClick={(e) => {
          e.stopPropagation();
          onCall();
        }}
      >
        <LoadAssetImage name="customer/icon_right_iphone@3x" width={36} height={36} shapes={shapes} />
      </button>
    </div>
  );
}
