// The selected pool's collection jobs, for the staff selector and the selected pool page.
export { SelectedPoolViewModel } from './SelectedPoolViewModel';
