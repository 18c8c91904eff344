import type { DevContext } from '../context';
import { BadRequest } from '../http';
import type { StoredFile } from './types';

// The fake object storage's state: the world's stored files, the grants handed
// out, the uploads and the records that refer to them. What one account keeps
// is bounded (ServerLimits.storage): past its quota, or past the whole store's,
// the oldest uploads that no record refers to (pictures picked and never sent,
// say) are dropped to make room. The routes that store a record naming uploads
// count those references (`holdUploads`), and the sizes are kept as they
// change, so making room never reads the world's records.

interface Grant {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Object key the grant allows, without a leading "/". */
  key: string;
  expires: number;
  used: boolean;
}

export type StoredObject = StoredFile;

/** One uploaded object as the quota counts it, with the records that refer to it. */
interface Upload {
  ownerId: string;
  size: number;
  refs: number;
}

/** What one account's uploads take, and their keys, oldest first. */
interface Usage {
  bytes: number;
  objects: number;
  keys: Set<string>;
}

export interface StorageState {
  grants: Map<string, Grant & { ownerId: string }>;
  /** The world's stored files (seeded pictures and recordings, and every upload). */
  objects: Map<string, StoredObject>;
  /** The uploads among them, oldest first (seeded files are not counted). */
  uploads: Map<string, Upload>;
  /** The uploads' sizes by account and in all, kept as they change. */
  usage: Map<string, Usage>;
  total: { bytes: number; objects: number };
  /** Test control: the next `failPuts` puts are refused with a server error. */
  failPuts: number;
}

export function storageState(ctx: Pick<DevContext, 'store'>): StorageState {
  const state = ctx.store.table<Omit<StorageState, 'objects'>>('storage', () => ({
    grants: new Map(),
    uploads: new Map(),
    usage: new Map(),
    total: { bytes: 0, objects: 0 },
    failPuts: 0,
  }));
  return Object.assign(state, { objects: ctx.store.world.files });
}

function usageOf(state: StorageState, ownerId: string): Usage {
  let u = state.usage.get(ownerId);
  if (!u) {
    u = { bytes: 0, objects: 0, keys: new Set() };
    state.usage.set(ownerId, u);
  }
  return u;
}

export function addUpload(state: StorageState, key: string, ownerId: string, size: number): void {
  state.uploads.set(key, { ownerId, size, refs: 0 });
  const own = usageOf(state, ownerId);
  own.bytes += size;
  own.objects += 1;
  own.keys.add(key);
  state.total.bytes += size;
  state.total.objects += 1;
}

function dropUpload(state: StorageState, key: string): void {
  const u = state.uploads.get(key);
  if (!u) return;
  state.uploads.delete(key);
  state.objects.delete(key);
  const own = usageOf(state, u.ownerId);
  own.bytes -= u.size;
  own.objects -= 1;
  own.keys.delete(key);
  state.total.bytes -= u.size;
  state.total.objects -= 1;
}

/** The uploads behind addresses of this storage (others are not counted). */
function uploadsAt(ctx: Pick<DevContext, 'store' | 'apiOrigin'>, addresses: readonly string[]): Upload[] {
  const origin = `${ctx.apiOrigin()}/`;
  const uploads = storageState(ctx).uploads;
  return addresses
    .filter((a) => a.startsWith(origin))
    .map((a) => uploads.get(a.slice(origin.length)))
    .filter((u): u is Upload => u !== undefined);
}

/** A record that names these addresses was stored: their uploads stay whatever comes after. */
export function holdUploads(
  ctx: Pick<DevContext, 'store' | 'apiOrigin'>,
  addresses: readonly string[],
): void {
  for (const u of uploadsAt(ctx, addresses)) u.refs += 1;
}

/** A record no longer names these addresses (an avatar replaced). */
export function releaseUploads(
  ctx: Pick<DevContext, 'store' | 'apiOrigin'>,
  addresses: readonly string[],
): void {
  for (const u of uploadsAt(ctx, addresses)) u.refs = Math.max(0, u.refs - 1);
}

/** A record's one address (an avatar) changes from `from` to `to`. */
export function replaceUpload(ctx: Pick<DevContext, 'store' | 'apiOrigin'>, from: string, to: string): void {
  if (from === to) return;
  releaseUploads(ctx, [from]);
  holdUploads(ctx, [to]);
}

/**
 * Makes room for an upload of `size` bytes by `ownerId`: drops the owner's
 * oldest unreferenced uploads while the owner is over its quota, then anyone's
 * oldest unreferenced uploads whose grant has run out while the store is over
 * its bounds. False when the upload still does not fit.
 */
export function makeRoom(ctx: DevContext, state: StorageState, ownerId: string, size: number): boolean {
  const rule = ctx.limits.storage;
  if (size > rule.perAccountBytes) return false;
  const own = usageOf(state, ownerId);
  const all = state.total;
  const ownFits = () => own.bytes + size <= rule.perAccountBytes && own.objects < rule.perAccountObjects;
  const allFits = () => all.bytes + size <= rule.totalBytes && all.objects < rule.totalObjects;
  for (const key of own.keys) {
    if (ownFits()) break;
    if (state.uploads.get(key)?.refs === 0) dropUpload(state, key);
  }
  if (!ownFits()) return false;
  if (allFits()) return true;
  // Another account's upload may still be on its way into a form: only one whose grant ran out goes.
  const open = openGrantKeys(state);
  for (const [key, u] of state.uploads) {
    if (allFits()) break;
    if (u.refs === 0 && (u.ownerId === ownerId || !open.has(key))) dropUpload(state, key);
  }
  return allFits();
}

/** The keys named by grants that have not run out (their uploads may still be on their way into a form). */
function openGrantKeys(state: StorageState): Set<string> {
  const now = Date.now();
  const keys = new Set<string>();
  for (const g of state.grants.values()) if (g.expires >= now) keys.add(g.key);
  return keys;
}

/**
 * The address of a picture this server stores, for an avatar: only the
 * server's own storage, and only a picture the account itself uploaded
 * (`ownerId`); null for anything else.
 */
export function ownPictureAddress(
  ctx: Pick<DevContext, 'store' | 'apiOrigin'>,
  address: string,
  ownerId: string,
): string | null {
  const origin = `${ctx.apiOrigin()}/`;
  if (!address.startsWith(origin)) return null;
  const file = storageState(ctx).objects.get(address.slice(origin.length));
  return file?.contentType.startsWith('image/') && file.ownerId === ownerId ? address : null;
}

/** The stored file behind an address of this storage, of the given kind, or a refusal. */
export function storedKey(
  ctx: Pick<DevContext, 'store' | 'apiOrigin'>,
  address: string,
  kind: 'image/' | 'audio/',
  message: string,
): string {
  const origin = `${ctx.apiOrigin()}/`;
  const key = address.startsWith(origin) ? address.slice(origin.length) : address.replace(/^\/+/, '');
  const file = storageState(ctx).objects.get(key);
  if (!file?.contentType.startsWith(kind)) throw new BadRequest(message);
  return key;
}
