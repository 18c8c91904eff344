// Test builds only: every pop-up of PopUpView on one page, with sample data,
// so end-to-end tests can open, answer and photograph each of them.
import { useRef, useState } from 'react';
import {
  FeedbackTipList,
  MainProductModelData,
  PersonroleModelData,
  RegionTreeModelData,
  RepeatNameList,
  SigningModeList,
  SituationModelData,
  UserPostNameModelData,
} from '../../../model';
import { BasePageWidgetState } from '../../base/BasePageWidgetState';
import { Kstring } from '../../utils/Kstring';
import { PopUpView } from './PopUpView';
import type { StageChoice } from './stageTable';

/**
 * The branches differ in size: 江苏省 has two cities, with two areas and one, while 浙江省 has one city
 * with one area. Changing the province or city therefore changes the length of the lists below it.
 */
const regions = [
  RegionTreeModelData.fromJson({
    id: 32,
    name: '江苏省',
    children: [
      {
        id: 3201,
        name: '南京市',
        children: [
          { id: 320102, name: '玄武区' },
          { id: 320104, name: '秦淮区' },
        ],
      },
      { id: 3202, name: '无锡市', children: [{ id: 320205, name: '锡山区' }] },
    ],
  }),
  RegionTreeModelData.fromJson({
    id: 33,
    name: '浙江省',
    children: [{ id: 3301, name: '杭州市', children: [{ id: 330102, name: '上城区' }] }],
  }),
];
/**
 * 餐饮 has an empty detailList, so the picker can also be opened on a main product without
 * sub-products.
 */
const products = [
  MainProductModelData.fromJson({
    id: 1,
    name: '家居建材',
    detailList: [
      { id: 11, name: '定制衣柜' },
      { id: 12, name: '瓷砖' },
    ],
  }),
  MainProductModelData.fromJson({ id: 2, name: '餐饮', detailList: [] }),
];
/**
 * Created once for the module. The role list keeps its marks on these records, so roles marked in
 * one opening are still marked in the next, even after the close icon.
 */
const roles = ['销售专员', '销售主管', '区域经理'].map((roleName) => new PersonroleModelData({ roleName }));
const posts = ['销售', '客服', '店长'].map((dictLabel) => new UserPostNameModelData({ dictLabel }));
/**
 * The second entry is passed as the current one below, so 老店待升级 opens marked.
 */
const situations = ['寻店中', '老店待升级', '有空置门店', '新店已签约'].map(
  (dictLabel) => new SituationModelData({ dictLabel }),
);

/**
 * A button opens one pop-up, and the answers are appended to a text at the bottom instead of
 * replacing it, so their number and order stay readable. Starting from an empty text, choosing 寻店中
 * in the shop-situation drop-down leaves "寻店中" | null, because the closing answers too.
 */
export function PopupKit() {
  const [result, setResult] = useState('');
  // Holds the last confirmed choice for the next opening of the drawer. A ref is enough, since
  // nothing on the page is drawn from it.
  const stage = useRef<StageChoice>({});
  // Filled once the page is mounted. The drop-down is opened from a click, which comes later, so
  // the non-null assertion there holds.
  const anchor = useRef<HTMLDivElement>(null);
  // Appends through the updater form because a pop-up keeps the `show` of the render that opened
  // it; with a captured `result`, two answers in a row would overwrite each other. A Date is
  // written as its plain UTC ISO text, while other values go through JSON, so strings appear in
  // quotes.
  const show = (v: unknown) =>
    setResult((r) => `${r}${r ? ' | ' : ''}${v instanceof Date ? v.toISOString() : JSON.stringify(v)}`);
  // Pairs of button label and opener. The label is also the React key, so it must stay unique.
  const items: [string, () => void][] = [
    [
      '沟通方式',
      () =>
        PopUpView.popmethods('选择沟通方式', Kstring.getfollowWay(), (v) => {
          // popmethods does not close itself, so the caller does, for a chosen row as well as for
          // the null of the close icon. The tag must match the one popmethods uses, or the list
          // stays open.
          PopUpView.dismiss('跟进沟通方式弹窗');
          show(v);
        }),
    ],
    ['拨打号码', () => void PopUpView.moileShowSheet(['13800000001', '13900000002'], show)],
    [
      '更多菜单',
      () =>
        PopUpView.moreDialog(
          [
            { id: 1, title: '编辑客户信息' },
            { id: 2, title: '修改加盟意向' },
            { id: 3, title: '移入公海' },
          ],
          show,
        ),
    ],
    ['头像来源', () => void PopUpView.albumShowSheet(['从手机相册选择', '恢复默认头像'], show)],
    ['选择角色', () => PopUpView.roleListmeth(roles, (v) => show(v?.map((r) => r.roleName) ?? null))],
    ['选择职务', () => PopUpView.postModelListmeth(posts, (v) => show(v?.dictLabel ?? null))],
    ['区域不招商', () => PopUpView.showbottomAler(Kstring.getfeedbackAler(), show)],
    [
      '客户阶段',
      () =>
        PopUpView.dialogstate(stage.current, (v) => {
          // Stored before it is shown, so reopening the drawer passes this choice back in as the
          // current one.
          stage.current = v;
          // JSON leaves out undefined values: a stage confirmed without an intention prints only
          // the stage, as in {"stage":"已开业"}.
          show({ stage: v.stage?.nickName, intent: v.intent?.nickName });
        }),
    ],
    ['过去时间', () => PopUpView.entDetapicker(show)],
    ['将来时间', () => PopUpView.feedbackDetapicker(show)],
    [
      '重复平台',
      () =>
        PopUpView.repeatNameList(
          [
            new RepeatNameList({ value: '1', name: '抖音' }),
            new RepeatNameList({ value: '2', name: '快手' }),
          ],
          (v) => show(v?.name ?? null),
        ),
    ],
    [
      '签约类型',
      () =>
        PopUpView.signingModeListmeth(
          [
            new SigningModeList({ value: '1', name: '专卖店' }),
            new SigningModeList({ value: '2', name: '专区' }),
          ],
          (v) => show(v?.name ?? null),
        ),
    ],
    [
      '协助事项',
      () =>
        PopUpView.feedbacktipmeth(
          '选择协助回访事项',
          [
            new FeedbackTipList({ id: 1, name: '客户未接通' }),
            new FeedbackTipList({ id: 2, name: '需要区域经理协助' }),
          ],
          (v) => show(v?.name ?? null),
        ),
    ],
    ['选择地区', () => PopUpView.getshowAddressPicker(regions, (m) => show(m.toJson()))],
    ['意向行业', () => PopUpView.showProductPicker(products, (m) => show(m.toJson()))],
    [
      '店面情况',
      () =>
        PopUpView.showSituation(anchor.current!, situations[1], situations, (v) =>
          show(v?.dictLabel ?? null),
        ),
    ],
  ];
  // The strip at the top is the element the shop-situation drop-down measures and opens below, so
  // it has to stay mounted with the buttons. The result text may break inside words, since joined
  // JSON answers can run long without a space.
  return (
    <BasePageWidgetState centerTitle="弹窗组件" state={undefined}>
      <div
        ref={anchor}
        style={{ background: '#fff', padding: '12px 16px', fontSize: 14 }}
        data-testid="popup-anchor"
      >
        店面情况筛选
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16 }}>
        {items.map(([label, open]) => (
          <button
            key={label}
            type="button"
            className="adm-button"
            style={{ padding: '6px 10px' }}
            onClick={open}
          >
            {label}
          </button>
        ))}
      </div>
      <div data-testid="popup-result" style={{ padding: 16, fontSize: 12, wordBreak: 'break-all' }}>
        {result}
      </div>
    </BasePageWidgetState>
  );
}
// Set explicitly, so the component's name in React's tools does not depend on the function keeping
// its own.
PopupKit.displayName = 'PopupKit';
