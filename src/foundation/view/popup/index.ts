// The customer screens' shared pickers (detail, follow-up, directory, personnel):
// open them through `PopUpView`; the sizes and the stage table are exported for their tests.
export type { Choice, TitleRow } from './bodies';
export { PopUpView, type SafeArea } from './PopUpView';
export {
  areaAlertHeight,
  listPopupHeight,
  numberSheetHeight,
  pickerBounds,
  situationHeight,
  textSheetHeight,
} from './sizes';
export { getStatedata, type StageChoice, type StageGroup } from './stageTable';
