// The customer's base record, asked for as the detail's route opens while the
// page's code is still on its way: the page's first frame then holds the
// header, and the tabs are not pushed down by it a moment later. The page's
// view model takes the reply over (once) instead of asking again. Small, and
// free of the page's own code: the route table loads it as the route opens.
import { DioUtils } from '../foundation/net/DioUtils';
import { Method } from '../foundation/net/Method';
import { textOrUndefined as argText, type Json } from '../model/base/json';

export const BASE_RECORD_PATH = 'clue/customerDetailed/getCustomerBaseInfoBId';

/** The base record's query for the route's arguments, as the page sends it. */
export function baseRecordQuery(args: Readonly<Record<string, unknown>>): Json {
  const q: Json = {};
  const id = argText(args.customerPoolId);
  const jxs = argText(args.jxsCustomerId);
  const logType = argText(args.followLogType);
  if (id !== undefined) q.customerPoolId = id;
  if (jxs !== undefined) q.jxsCustomerId = jxs;
  if (logType !== undefined) q.followLogType = logType;
  return q;
}

/** Who takes the reply over: the page's own handlers. */
export interface EarlyTaker {
  onSuccess: (json: Json) => void;
  onError: (code: number, msg: string) => void;
}

type Outcome = { json: Json } | { code: number; msg: string };

interface Early {
  key: string;
  at: number;
  outcome?: Outcome;
  taker?: EarlyTaker;
  settled: Promise<void>;
}

/** A reply older than this is not taken over: the page asks again. */
const FRESH_MS = 10_000;

let early: Early | null = null;

/** Asks for the record of the customer the route opens; none without a customer. */
export function askBaseRecordEarly(args: Readonly<Record<string, unknown>>): Promise<void> | undefined {
  const query = baseRecordQuery(args);
  if (query.customerPoolId === undefined) return undefined;
  const key = JSON.stringify(query);
  if (early?.key === key && !early.outcome && !early.taker) return early.settled;
  const entry: Early = { key, at: Date.now(), settled: Promise.resolve() };
  entry.settled = DioUtils.instance.requestNetwork(
    Method.get,
    BASE_RECORD_PATH,
    (code, msg) => {
      if (entry.taker) entry.taker.onError(code, msg);
      else entry.outcome = { code, msg };
    },
    (json) => {
      if (entry.taker) entry.taker.onSuccess(json);
      else entry.outcome = { json };
    },
    { queryParameters: query },
  );
  early = entry;
  return entry.settled;
}

/**
 * Hands the early ask for this query, once and while fresh, to `taker`: at
 * once when its reply is in, else when it comes. Null when there is none to
 * take (the page asks itself).
 */
export function takeBaseRecordEarly(query: Json, taker: EarlyTaker): Promise<void> | null {
  const e = early;
  if (!e || e.key !== JSON.stringify(query) || Date.now() - e.at > FRESH_MS) return null;
  early = null;
  const outcome = e.outcome;
  if (!outcome) {
    e.taker = taker;
    return e.settled;
  }
  if ('json' in outcome)
    DioUtils.instance.deliver(taker.onSuccess, outcome.json, BASE_RECORD_PATH, taker.onError);
  else taker.onError(outcome.code, outcome.msg);
  return Promise.resolve();
}
