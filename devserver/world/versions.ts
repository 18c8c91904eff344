import type { Customer } from './types';

// Every change of a customer raises its version. A request that read a
// customer and acts on it later (an assignment waiting for the lock) goes
// ahead only while the version it read stands: values that changed and came
// back meanwhile (moved to the pool, claimed back) still count as a change.

const versions = new WeakMap<Customer, number>();

export function versionOf(c: Customer): number {
  return versions.get(c) ?? 0;
}

/** Marks a change of the customer. */
export function touch(c: Customer): void {
  versions.set(c, versionOf(c) + 1);
}
