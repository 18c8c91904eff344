import { createHash } from 'node:crypto';
import { ALL_PERMISSIONS, SALES_PERMISSIONS } from './world/catalogue';
import type { Staff } from './world/types';

// The three seeded accounts the tests and the README name; the world
// (devserver/world/) places them in its department tree with these values.

/** Password of every seeded account; a setting so a shared dev box can change it. */
export const SEED_PASSWORD = process.env.DEV_SEED_PASSWORD ?? 'Kevata@123';

export const ENTERPRISE = {
  id: 'E1001',
  name: '杭州鑫达餐饮管理有限公司',
  logo: '',
  brandName: '鑫达小面',
};

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The digest a client sends when it sets a password, and the server keeps: md5(md5(password) + salt). */
export function passwordDigest(password: string, salt: string): string {
  return md5(md5(password) + salt);
}

/** What a client sends to sign in: md5 of the digest followed by the one-time nonce of "/auth/token". */
export function signInPassword(password: string, salt: string, nonce: string): string {
  return md5(passwordDigest(password, salt) + nonce);
}

type SeedFields = Omit<
  Staff,
  | 'digest'
  | 'status'
  | 'userCode'
  | 'roleIds'
  | 'avatar'
  | 'msgSwitch'
  | 'cancelled'
  | 'wechatId'
  | 'isBindingWx'
> & {
  salt: string;
  roleId: string;
};

function account(a: SeedFields): Staff {
  return {
    ...a,
    digest: passwordDigest(SEED_PASSWORD, a.salt),
    status: 0,
    userCode: `U${a.id}`,
    roleIds: [a.roleId],
    avatar: '',
    msgSwitch: true,
    cancelled: false,
    wechatId: null,
    isBindingWx: 0,
  };
}

/** The three seeded accounts, by role; tests refer to them through these. */
export const seedAccounts = {
  sales: account({
    id: '1001',
    userName: '13857120001',
    nickName: '李明轩',
    phone: '13857120001',
    salt: '5f3a9c1e',
    factoryAccount: false,
    leaderDeptIds: [],
    deptId: '201',
    deptName: '招商一部',
    permissions: SALES_PERMISSIONS,
    sex: '0',
    positionName: '招商经理',
    positionId: 'P03',
    roleId: 'R03',
    roleNames: '销售',
    email: 'lmx@xinda-food.example',
    createTime: '2023-03-15 09:20:11',
    loginDate: '2024-05-20 08:45:02',
  }),
  leader: account({
    id: '1002',
    userName: '13857120002',
    nickName: '王海燕',
    phone: '13857120002',
    salt: 'a84d20b7',
    factoryAccount: false,
    leaderDeptIds: ['201'],
    deptId: '201',
    deptName: '招商一部',
    permissions: ALL_PERMISSIONS,
    sex: '1',
    positionName: '招商总监',
    positionId: 'P02',
    roleId: 'R02',
    roleNames: '部门负责人',
    email: 'why@xinda-food.example',
    createTime: '2022-11-02 14:03:40',
    loginDate: '2024-05-20 09:12:37',
  }),
  factory: account({
    id: '1000',
    userName: '13857120000',
    nickName: '赵建国',
    phone: '13857120000',
    salt: 'c1e7f096',
    factoryAccount: true,
    leaderDeptIds: ['200'],
    deptId: '200',
    deptName: '杭州鑫达餐饮管理有限公司',
    permissions: ALL_PERMISSIONS,
    sex: '0',
    positionName: '总经理',
    positionId: 'P01',
    roleId: 'R01',
    roleNames: '企业管理员',
    email: 'zjg@xinda-food.example',
    createTime: '2022-08-01 10:00:00',
    loginDate: '2024-05-19 18:30:55',
  }),
};
