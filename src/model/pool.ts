// Replies of the customer pools: a page of the selected pool, the progress of a batch
// collection from it, and a page of the public pool.
import { defineRecord, f, type RecordOf } from './base';
import { getSitut } from './customerRowDisplay';
import { envelope, page } from './shapes';

export const BatchLoadingModelData = defineRecord('BatchLoadingModelData', {
  id: f.string,
  createBy: f.string,
  completed: f.int,
  unaccomplished: f.int,
  successNum: f.int,
  failNum: f.int,
  total: f.int,
  /** 1 when the batch has finished. */
  completeStatus: f.int,
});
export type BatchLoadingModelData = RecordOf<typeof BatchLoadingModelData>;

export const BatchLoadingModelEntity = defineRecord(
  'BatchLoadingModelEntity',
  envelope(f.record(BatchLoadingModelData)),
);
export type BatchLoadingModelEntity = RecordOf<typeof BatchLoadingModelEntity>;

export const PoolListModelDataRows = defineRecord('PoolListModelDataRows', {
  /** The row's selection flag: the reply's value when one is sent, written back. */
  isSelect: f.bool.withDefault(false),
  id: f.string,
  contactName: f.string,
  mobile: f.string,
  sex: f.int,
  sexName: f.string,
  provinceAndCityAndArea: f.string,
  pushTime: f.string,
  provinceId: f.int,
  province: f.string,
  cityId: f.int,
  city: f.string,
  areaId: f.int,
  area: f.string,
  mainProductId: f.int,
  subMainProductId: f.int,
  enterpriseId: f.string,
  shopSituation: f.int,
  shopAreaNum: f.string,
  shopAreaTotalNum: f.string,
  shopSituationValue: f.string,
  shopAreaValue: f.string,
  clueContent: f.string,
  mainProductValue: f.string,
});
export type PoolListModelDataRows = RecordOf<typeof PoolListModelDataRows>;

export const PoolListModelData = defineRecord('PoolListModelData', page(PoolListModelDataRows));
export type PoolListModelData = RecordOf<typeof PoolListModelData>;

export const PoolListModelEntity = defineRecord('PoolListModelEntity', envelope(f.record(PoolListModelData)));
export type PoolListModelEntity = RecordOf<typeof PoolListModelEntity>;

export const HighSeasPoolDataRows = defineRecord(
  'HighSeasPoolDataRows',
  {
    customerName: f.string,
    customerPoolId: f.string,
    customerMobile: f.string,
    customerMobile1: f.string,
    customerMobile2: f.string,
    customerType: f.int,
    provinceId: f.int,
    province: f.string,
    cityId: f.int,
    city: f.string,
    areaId: f.int,
    area: f.string,
    consultationTime: f.any,
    recommendedTime: f.string,
    distributionTime: f.string,
    demandContent: f.string,
    shopAreaValue: f.string,
    shopSituation: f.int,
    customerSex: f.any,
    shopSituationValue: f.string,
    signingMode: f.int,
    /** Why the customer went to the public pool; shown when it is non-empty text. */
    removeReason: f.any,
    activateFlag: f.int,
    lastFollowTime: f.string,
    lastFollowerName: f.string,
    lastFollowLogTime: f.string,
    /** The former owner's name, text when present. */
    belongName: f.any,
  },
  {
    methods: {
      /** The former owner's tag, "[name] "; empty without a name (or with a name that is not text). */
      getFollowName(): string {
        const name = this.belongName;
        return typeof name === 'string' && name !== '' ? `[${name}] ` : '';
      },
      /** Shop situation and shop area in one text. */
      getSitut(): string {
        return getSitut(this);
      },
    },
  },
);
export type HighSeasPoolDataRows = RecordOf<typeof HighSeasPoolDataRows>;

export const HighSeasPoolData = defineRecord('HighSeasPoolData', page(HighSeasPoolDataRows));
export type HighSeasPoolData = RecordOf<typeof HighSeasPoolData>;

export const HighSeasPoolEntity = defineRecord('HighSeasPoolEntity', envelope(f.record(HighSeasPoolData)));
export type HighSeasPoolEntity = RecordOf<typeof HighSeasPoolEntity>;
