// What the customer detail offers the other subsystems (its pickers are in `./popup`).
export { type Chip, sourceLabel } from './DetailHeader';
