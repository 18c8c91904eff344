import {
  AMOUNTS,
  FEEDBACK_TYPES,
  INTENTIONS,
  PRODUCT_LOCATIONS,
  SALE_TYPES,
  SHOP_SITUATIONS,
  STAGES,
} from '../../../devserver/world/catalogue';
import { Kstring, type OptionRow } from './Kstring';

// The app's option tables and the fake back end's own tables hold the same
// codes and labels: the server sends the label with the code, the app shows
// and sends codes from its tables.

const asTable = (rows: OptionRow[]) => Object.fromEntries(rows.map((r) => [r.id, r.title]));

test.each([
  ['shop situations', asTable(Kstring.shopSituatTypeList()), SHOP_SITUATIONS],
  ['sale types', asTable(Kstring.saleTypeList()), SALE_TYPES],
  ['product locations', asTable(Kstring.intentTypeList()), PRODUCT_LOCATIONS],
  ['investment amounts', asTable(Kstring.AmountTypeList()), AMOUNTS],
  ['work-order kinds', asTable(Kstring.getfeedbackListstyle().filter((r) => r.id !== 6)), FEEDBACK_TYPES],
  [
    'intentions',
    Object.fromEntries(Object.values(INTENTIONS).map((label) => [Kstring.getintention(label), label])),
    INTENTIONS,
  ],
  [
    'stages',
    Object.fromEntries(STAGES.map((_, code) => [code, Kstring.getText_Stage(String(code))])),
    { ...STAGES },
  ],
])('%s agree', (_name, app, server) => {
  expect(app).toEqual({ ...server });
});
