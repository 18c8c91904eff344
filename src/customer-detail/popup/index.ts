// The customer screens' shared pickers, for the other subsystems: open them
// through `PopUpView`; the bodies and rules are exported for their tests.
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
