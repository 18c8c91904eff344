// Every record family; importing this module defines them all and so fills the converter's
// table. The two grouping records named ZQCustomerALLModel (todayTaskGroup, assignedGroup)
// hold no JSON and share a name, so they are imported from their own modules; so are the
// static option tables (`dataListOptions`), which build their records when loaded.
export * from './base';
export * from './contacts';
export * from './customerDetail';
export * from './customerList';
export * from './customerRowDisplay';
export * from './customerStage';
export * from './dictionary';
export * from './directory';
export * from './feedbackDetail';
// followDetail's `Data` shares its name with the directory's; import it from './followDetail'.
export { LogdetailModel, TagData, TagListModel, TagVoListmodel } from './followDetail';
export * from './followLog';
export * from './intention';
export * from './modular';
export * from './organisation';
export * from './ossData';
export * from './pool';
export * from './regionTree';
export * from './roles';
export * from './search';
export * from './searchResults';
export * from './shared';
export * from './workbench';
export * from './workOrder';
export * from './workOrderForm';
