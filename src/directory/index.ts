// What other subsystems use of the directory: the search field, the filter button and the
// pop-up mechanics of a filter strip. Pages open by route name ("/Allconsumer", "/AddConsumers").
export { CustomSearchBar } from './CustomSearchBar';
export { AnchoredLayer, useBackCloses } from './filterBar/AnchoredLayer';
export { PanelFooter } from './filterBar/SelectDialog';
export { VerimgButton } from './filterBar/VerimgButton';
// The region rules and the region filter of the pools' headers.
export { AreaUtils } from './region/AreaUtils';
export { FilterPill } from './region/FilterPill';
export { useRegionFilter } from './region/useRegionFilter';
