// The customer screens' shared pickers (detail, follow-up, directory, personnel):
// open them through `PopUpView`.
export { PopUpView } from './PopUpView';
export type { StageChoice } from './stageTable';
