// What other subsystems use of the directory: the search fields, the filter button, the
// pop-up mechanics of a filter strip and the option tables. Pages open by route name
// ("/Allconsumer", "/AddConsumers").
export { SearchBarpage } from '../foundation/widgets/SearchBarpage';
export { CustomSearchBar, type CustomSearchBarProps } from './CustomSearchBar';
export { AnchoredLayer, useBackCloses } from './filterBar/AnchoredLayer';
export { PanelFooter } from './filterBar/SelectDialog';
export { buttonWidth, VerimgButton, type VerimgButtonProps } from './filterBar/VerimgButton';
export {
  checkParams,
  GROUP,
  groupHeading,
  type MoreEntry,
  type MoreSelection,
} from './options';
// The region rules and the region filter of the pools' headers.
export { AreaCascader, type AreaCascaderProps } from './region/AreaCascader';
export { AreaUtils, RegionIndex, type RegionNode } from './region/AreaUtils';
export { FilterPill } from './region/FilterPill';
export { REGION_APPLY_MS, type RegionFilter, useRegionFilter } from './region/useRegionFilter';
