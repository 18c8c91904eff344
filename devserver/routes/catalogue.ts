/*
 * Answers four GET requests with the reference lists that pages choose from. Each handler calls
 * session before it builds its reply. The region tree and the enterprise id are read from the
 * store's world on every request, while the dictionaries are built once, when the module loads.
 * The dictionary route writes its own envelope with c.json and widens each label and value pair to
 * a full row through dictItem; the other three hand their data to ok.
 */
import type { RouteModule } from '../context';
import { BadRequest, ok, session } from '../http';
import {
  CUSTOMER_TYPES,
  POSTS,
  productCatalogue,
  QUALITIES,
  SHOP_SITUATIONS,
  tagCatalogue,
} from '../world/catalogue';
import type { World } from '../world/world';

// The world's fixed lists that the forms and filters load: the region tree,
// the server dictionaries, the tag catalogue and the product catalogue.

function dictItem(world: World, type: string, sort: number, label: string, value: string) {
  // The position drives three things: sort 1 gives dictCode 1001 and marks the item as the
  // default, sort 2 gives 1002 and no default. Codes start again for each type, so a dictCode is
  // unique only within its dictionary.
  return {
    id: null,
    searchValue: null,
    createBy: 'admin',
    createTime: '2022-08-01 10:00:00',
    updateBy: null,
    updateTime: null,
    params: {},
    pageNum: null,
    pageSize: null,
    orderByColumn: null,
    orderByColumnList: null,
    isAsc: null,
    remark: null,
    isDeleted: false,
    enterpriseId: world.enterprise.id,
    deptId: null,
    districtId: null,
    dataScope: null,
    dictCode: 1000 + sort,
    dictSort: sort,
    dictLabel: label,
    dictValue: value,
    dictType: type,
    cssClass: null,
    listClass: 'default',
    isDefault: sort === 1 ? 'Y' : 'N',
    status: '0',
    default: sort === 1,
    orderBy: null,
  };
}

/**
 * Object.entries turns the numeric keys into text and walks them in ascending order, so every
 * value is a string and the items come out sorted by code.
 */
const entries = (table: Record<number, string>) =>
  Object.entries(table).map(([value, label]) => ({ value, label }));

/** The dictionaries by type: label and value of each item, in their order. A Map: the type is the client's text. */
const DICTIONARIES = new Map<string, { value: string; label: string }[]>([
  ['shop_situation', entries(SHOP_SITUATIONS)],
  ['customer_quality', entries(QUALITIES)],
  ['customer_type', entries(CUSTOMER_TYPES)],
  ['sys_user_post_name', POSTS],
]);

export const catalogueRoutes: RouteModule = (app, ctx) => {
  app.get('/clue/region/tree', (c) => {
    session(c, ctx);
    return ok(c, ctx.store.world.regions.tree);
  });

  app.get('/system/dict/data/type/:type', (c) => {
    session(c, ctx);
    const type = c.req.param('type');
    const items = DICTIONARIES.get(type);
    // An unknown type is refused rather than answered with an empty list.
    if (!items) throw new BadRequest('字典类型不存在');
    const world = ctx.store.world;
    return c.json({
      msg: '操作成功',
      code: 200,
      data: items.map((x, i) => dictItem(world, type, i + 1, x.label, x.value)),
    });
  });

  app.get('/clue/tag/list-tag-type-with-tag-list', (c) => {
    session(c, ctx);
    return ok(c, tagCatalogue());
  });

  app.get('/clue/customer/intention/getMainProductSelectList', (c) => {
    session(c, ctx);
    return ok(c, productCatalogue());
  });
};
