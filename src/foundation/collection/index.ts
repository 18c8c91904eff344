// The selected pool's collection jobs, for the staff selector and the selected pool page.
export { type JobDone, POOL_PATHS, type PoolJobBody, SelectedPoolViewModel } from './SelectedPoolViewModel';
