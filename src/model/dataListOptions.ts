// The static option tables of the `DataList` record: the groups of the directory's filters
// and the stage drawer's stages and intentions. Options compare by `id`; an empty `id` is a
// group's no-restriction choice. Built once, so every panel shares the same option objects.
import { DataList } from './organisation';

/** An option group of the filters. */
export interface OptionGroup {
  /** The group id (not a heading). */
  title: number;
  list: DataList[];
}

const group = (title: number, rows: [string, string][]): OptionGroup =>
  Object.freeze({ title, list: rows.map(([id, nickName]) => new DataList({ id, nickName })) });

/** The fixed option groups; every panel shares these option objects. */
export class DataListOptions {
  static readonly onemap = group(1, [
    ['', '不限'],
    ['1', '是'],
    ['0', '否'],
  ]);
  static readonly getday = group(5, [
    ['', '不限'],
    ['3', '3天'],
    ['5', '5天'],
    ['7', '7天'],
    ['15', '15天'],
    ['30', '30天'],
    ['31', '30天以上'],
  ]);
  static readonly qualityOption = group(7, [
    ['', '不限'],
    ['1', '跟进中'],
    ['2', '已签约'],
    ['4', '重复'],
    ['3', '无效'],
  ]);
  static readonly intentionOption = group(8, [
    ['', '不限'],
    ['0', '不明确'],
    ['1', '意向一般'],
    ['2', '意向强烈'],
  ]);
  static readonly readList = group(11, [
    ['', '全部'],
    ['1', '已读'],
    ['0', '未读'],
  ]);
  static readonly importantCustomer = group(13, [
    ['', '全部'],
    ['1', '是'],
    ['0', '否'],
  ]);
  static readonly importantCustomerType = group(14, [
    ['1', '已背书'],
    ['2', '考察中'],
    ['3', '高质量'],
  ]);

  /** Stages and intentions by phase, for the stage drawer of the customer detail. */
  static readonly getStatedata: readonly { id: string; title: string; list: DataList[] }[] = Object.freeze([
    stateGroup('0', '意向阶段', [
      ['1', '从未联系上'],
      ['2', '常规跟进'],
      ['3', '重点跟进'],
      ['4', '已邀约'],
      ['5', '已考察'],
      ['13', '暂无意向'],
    ]),
    stateGroup('1', '合同阶段', [
      ['6', '已签意向'],
      ['7', '已签合同'],
      ['8', '退意向金'],
      ['9', '合同中止'],
    ]),
    stateGroup('2', '落店阶段', [
      ['10', '选址中'],
      ['11', '装修中'],
      ['12', '已开业'],
    ]),
    stateGroup('3', '意向度', [
      ['0', '不明确'],
      ['1', '意向一般'],
      ['2', '意向强烈'],
    ]),
  ]);
}

function stateGroup(id: string, title: string, rows: [string, string][]) {
  return Object.freeze({ id, title, list: rows.map(([i, nickName]) => new DataList({ id: i, nickName })) });
}
