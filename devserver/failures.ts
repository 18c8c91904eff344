import type { Hono } from 'hono';
import type { DevContext } from './context';

// Test-only control of the next reply of a path (filled in with the network layer).
export function installFailureControl(_app: Hono, _ctx: DevContext): void {}
