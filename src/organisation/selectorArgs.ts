import type { RouteArgs } from '../foundation/router/Navigator';
import { isJsonObject, textOrEmpty } from '../model/base/json';
import { ManagementType } from './ManagementType';

/** One customer handed to the staff selector. */
export interface CustomerDto {
  customerPoolId: string;
  customerPoolName: string;
}

/** What the selector's route hands back when a batch job was accepted. */
export const SELECTOR_UPDATED = 'update';

/** The selector's arguments as its page reads them. */
export interface SelectorArgs {
  customerDtoList: CustomerDto[];
  managementType: ManagementType;
  /** The base of the collect-and-assign body: {type: 2, id} (Single) or {type: 2, ids} (Batch). */
  extraParams: Record<string, unknown> | null;
  /** The customers' current owner, shaded in the list (None). */
  ownerId: string | null;
}

/**
 * The arguments of the selector's route for a mode: the customers, "type" (the
 * mode's value) and the mode's own keys ("map" for Single and Batch, "userId" for None).
 */
export function selectorArgs(
  mode: ManagementType,
  customerDtoList: readonly CustomerDto[],
  extra: { map?: Record<string, unknown> | null; userId?: string | null } = {},
): RouteArgs {
  const args: RouteArgs = { customerDtoList: [...customerDtoList], type: mode.value };
  if (extra.map != null) args.map = extra.map;
  if (extra.userId != null) args.userId = extra.userId;
  return args;
}

/** Reads the route's arguments; a mode that is missing or unknown reads as null. */
export function readSelectorArgs(args: RouteArgs): SelectorArgs | null {
  const raw = args.type instanceof ManagementType ? args.type.value : Number(args.type);
  const managementType = ManagementType.fromValue(raw);
  if (!managementType) return null;
  const list = Array.isArray(args.customerDtoList) ? args.customerDtoList : [];
  return {
    customerDtoList: list.filter(isJsonObject).map((c) => ({
      customerPoolId: textOrEmpty(c.customerPoolId),
      customerPoolName: textOrEmpty(c.customerPoolName),
    })),
    managementType,
    extraParams: isJsonObject(args.map) ? { ...args.map } : null,
    ownerId: args.userId == null || args.userId === '' ? null : String(args.userId),
  };
}
