import type { RouteModule } from '../context';
import type { DevStore } from '../store';
import { requireAccount } from './system';

// The message centre's counters and the customers of the row kit.

export interface DevMessage {
  accountId: string;
  linkId: string;
  category: number;
  title: string;
  read: boolean;
}

const MESSAGE_SEED: Omit<DevMessage, 'accountId' | 'read'>[] = [
  { linkId: 'C20240001', category: 3, title: '新客户待跟进：张伟' },
  { linkId: 'S20240012', category: 1, title: '日程提醒：回访杭州门店' },
  { linkId: 'W20240031', category: 6, title: '工单已处理：物料补发' },
];

/** Every account's messages, unread at start. */
export function homeMessages(store: DevStore): DevMessage[] {
  return store.table('homeMessages', () =>
    store.accounts.flatMap((a) => MESSAGE_SEED.map((m) => ({ ...m, accountId: a.id, read: false }))),
  );
}

/** Seeded customers in the server's row shape, for the customer-row kit. */
export const kitCustomers = [
  {
    customerPoolId: 'C20240001',
    customerName: '张伟',
    sex: 1,
    customerMobile: '138****2011',
    provinceName: '浙江省',
    cityName: '杭州市',
    areaName: '西湖区',
    shopSituationValue: '有店铺',
    shopArea: '80㎡',
    industry: '餐饮-面馆',
    firstRecommendTime: '2024-05-18 10:21',
    lastFollowTime: '2024-05-20 16:05',
    customerStatus: 5,
    signingMode: 0,
    readStatus: 0,
    importantCustomer: 1,
    importantCustomerText: '重要客户',
    importantTypeList: ['资金充足', '意向强'],
    stageName: '意向客户',
    keyPerson: true,
  },
  {
    customerPoolId: 'C20240002',
    customerName: '李秀英',
    sex: 2,
    customerMobile: '139****7723',
    provinceName: '江苏省',
    cityName: '苏州市',
    areaName: '姑苏区',
    shopSituationValue: '无店铺',
    shopArea: '',
    industry: '零售-便利店',
    firstRecommendTime: '2024-04-02 09:12',
    lastFollowTime: '',
    customerStatus: 1,
    signingMode: 3,
    readStatus: 1,
    importantCustomer: 0,
    importantCustomerText: null,
    importantTypeList: ['意向强'],
    stageName: '已签约',
    keyPerson: false,
  },
  {
    customerPoolId: 'C20240003',
    customerName: '王建国（老客户转介绍，名字很长用于测试省略效果）',
    sex: 0,
    customerMobile: '',
    provinceName: '广东省',
    cityName: '深圳市',
    areaName: '南山区',
    shopSituationValue: '有店铺',
    shopArea: '120㎡',
    industry: '',
    firstRecommendTime: '2024-03-11 14:40',
    lastFollowTime: '2024-05-01 11:30',
    customerStatus: 2,
    signingMode: 0,
    readStatus: 2,
    importantCustomer: 1,
    importantCustomerText: null,
    importantTypeList: [],
    stageName: '',
    keyPerson: false,
  },
  {
    customerPoolId: 'C20240004',
    customerName: '陈静',
    sex: 2,
    customerMobile: '137****0098',
    provinceName: '四川省',
    cityName: '成都市',
    areaName: '武侯区',
    shopSituationValue: '',
    shopArea: '',
    industry: '餐饮-火锅',
    firstRecommendTime: '',
    lastFollowTime: '2024-02-27 08:55',
    customerStatus: 3,
    signingMode: 0,
    readStatus: 1,
    importantCustomer: 0,
    importantCustomerText: null,
    importantTypeList: null,
    stageName: '无效',
    keyPerson: false,
  },
];

export const homeRoutes: RouteModule = (app, ctx) => {
  app.get('/clue/message/getUnreadTotal', (c) => {
    const a = requireAccount(c, ctx);
    if (a instanceof Response) return a;
    const count = homeMessages(ctx.store).filter((m) => m.accountId === a.id && !m.read).length;
    return c.json({ code: 200, msg: '操作成功', data: count });
  });

  // What the message web page calls for "全部已读".
  app.post('/clue/message/readAll', (c) => {
    const a = requireAccount(c, ctx);
    if (a instanceof Response) return a;
    for (const m of homeMessages(ctx.store)) if (m.accountId === a.id) m.read = true;
    return c.json({ code: 200, msg: '操作成功' });
  });

  app.get('/clue/message/readStatusUpdateApp', (c) => {
    const a = requireAccount(c, ctx);
    if (a instanceof Response) return a;
    const linkId = c.req.query('linkId');
    if (linkId == null) return c.json({ code: 500, msg: '参数linkId不能为空' });
    for (const m of homeMessages(ctx.store)) if (m.accountId === a.id && m.linkId === linkId) m.read = true;
    return c.json({ code: 200, msg: '操作成功' });
  });
};
