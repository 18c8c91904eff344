import type { DevStore } from './store';

// Seeded accounts and data; route modules seed their own tables lazily.
export function seedStore(_store: DevStore): void {}
