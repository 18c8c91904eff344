import type { OrgRecord } from '../selectors/SelectorsViewModel';

/** What a row asks of the page's view model to draw its tick. */
export interface TickSource {
  isMultiple: boolean;
  isMultsel(record: OrgRecord): boolean;
}

/** Ticked: in multiple choice when any chosen entry is the record, otherwise its own flag. */
export function isTicked(model: TickSource | null | undefined, record: OrgRecord): boolean {
  return model?.isMultiple ? model.isMultsel(record) : record.isSel;
}
