// Every record family; importing this module defines them all and so fills the converter's table.
export * from './base';
export * from './contacts';
export * from './customerList';
export * from './feedbackDetail';
export * from './followLog';
export * from './intention';
export * from './modular';
export * from './organisation';
export * from './regionTree';
export * from './roles';
export * from './searchResults';
export * from './workOrder';
