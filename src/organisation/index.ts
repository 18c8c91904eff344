// What other subsystems use of the organisation: light entries only, so that
// importing them pulls in no page (pages open by route name).
export { ManagementType } from './ManagementType';
export {
  type CustomerDto,
  readSelectorArgs,
  SELECTOR_UPDATED,
  type SelectorArgs,
  selectorArgs,
} from './selectorArgs';
