// What other subsystems use of the directory: the search fields, the filter button and
// the option tables. Pages open by route name ("/Allconsumer", "/AddConsumers").
export { CustomSearchBar, type CustomSearchBarProps, SearchBarpage } from './CustomSearchBar';
export { buttonWidth, VerimgButton, type VerimgButtonProps } from './filterBar/VerimgButton';
export {
  checkParams,
  DataListOptions,
  GROUP,
  groupHeading,
  type MoreEntry,
  type MoreSelection,
  type OptionGroup,
} from './options';
