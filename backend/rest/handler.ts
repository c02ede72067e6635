/*
 * Answers one REST call: either a procedure under rpc/ or a read or write on the table named by
 * the path. The query string and the Prefer and Accept headers choose what is returned, the row
 * store does the work, and its JSON strings are joined into the body. Table writes run in one
 * transaction inside the request's match budget, and nothing is sent until it has returned, so a
 * thrown RestError leaves no half-written response. Turning that error into an answer is left to
 * the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller } from '../access';
import type { Db } from '../database';
import { RestError } from '../errors';
import { header, preferences, readJsonBody, sendEmpty, sendRaw } from '../http';
import { findProcedure } from './procedures';
import { parseRowQuery, type RowQuery } from './queryParser';
import type { RowStore } from './rows';
import type { RateLimiters } from '../rateLimits';
import { requestSource } from '../requestSource';
import type { MatchBudget } from './likePattern';

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/**
 * The rows arrive already serialised as JSON text, so they are joined and not stringified again;
 * no rows give [].
 */
function jsonArray(rows: readonly string[]): string {
  return `[${rows.join(',')}]`;
}

/** 406 unless exactly one row; a singular answer of a write rolls the write back. */
function singular(rows: readonly string[]): string {
  if (rows.length !== 1) {
    throw new RestError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${rows.length} rows`,
    );
  }
  return rows[0] as string;
}

function answer(res: ServerResponse, status: number, body: string, single: boolean, count: number): void {
  sendRaw(res, status, body, {
    'content-type': `${single ? OBJECT_TYPE : 'application/json'}; charset=utf-8`,
    'content-range': count ? `0-${count - 1}/*` : '*/*',
  });
}

export interface RestDeps {
  db: Db;
  rows: RowStore;
  bodyLimit: number;
  limiters: RateLimiters;
  /** The pattern-matching work of one request. */
  budget: MatchBudget;
}

const invalidJson = () => new RestError(400, 'PGRST102', 'Empty or invalid json');

function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  return readJsonBody(req, limit, 'any', invalidJson);
}

/**
 * Expects a pathname that starts with /rest/v1/, as the prefix is cut off by length without a
 * check.
 */
export async function handleRest(
  deps: RestDeps,
  req: IncomingMessage,
  res: ServerResponse,
  caller: Caller,
  url: URL,
): Promise<void> {
  const path = url.pathname.slice('/rest/v1/'.length);
  const method = req.method ?? 'GET';
  const single = (header(req, 'accept') ?? '').includes(OBJECT_TYPE);
  if (path.startsWith('rpc/')) {
    if (method !== 'POST' && method !== 'GET')
      throw new RestError(405, 'PGRST101', 'Only GET or POST allowed');
    const args =
      method === 'POST' ? await readJson(req, deps.bodyLimit) : Object.fromEntries(url.searchParams);
    // A missing or null body counts as no arguments; arrays and scalars are refused, since
    // arguments are matched by name.
    const given = args ?? {};
    if (typeof given !== 'object' || Array.isArray(given) || given === null) throw invalidJson();
    const name = path.slice(4);
    const procedure = findProcedure(name, given as Record<string, unknown>);
    const checked = procedure.check(given as Record<string, unknown>);
    // Callers without a user id are counted by address. The key below uses the checked arguments,
    // so a uuid in upper or lower case draws on one allowance.
    const who = caller.userId ?? requestSource(req);
    if (
      procedure.limit &&
      !deps.limiters[procedure.limit].take(`${who} ${name} ${JSON.stringify(checked)}`)
    ) {
      throw new RestError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    const result = deps.db.transaction(() => procedure.run(deps.db, caller, checked))();
    if (result === undefined) sendEmpty(res, 204);
    else sendRaw(res, 200, JSON.stringify(result), { 'content-type': 'application/json; charset=utf-8' });
    return;
  }
  if (!/^[a-z_][a-z0-9_]*$/.test(path)) {
    throw new RestError(404, 'PGRST205', `Could not find the table 'public.${path}' in the schema cache`);
  }
  const table = path;
  const query: RowQuery = parseRowQuery(url.searchParams);
  const prefer = preferences(req);
  const representation = prefer.get('return') === 'representation';

  if (method === 'GET' || method === 'HEAD') {
    // The budget is restored as soon as the callback returns, so the work within has to be
    // synchronous.
    const rows = deps.budget.within(() => deps.rows.select(caller, table, query));
    const body = single ? singular(rows) : jsonArray(rows);
    // HEAD runs the same query and single-row check as GET, so its headers carry the real row
    // range.
    answer(res, 200, method === 'HEAD' ? '' : body, single, rows.length);
    return;
  }
  if (method !== 'POST' && method !== 'PATCH' && method !== 'DELETE') {
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
  const payload = method === 'DELETE' ? undefined : await readJson(req, deps.bodyLimit);
  if (method !== 'DELETE' && payload === undefined) throw invalidJson();

  const outcome = deps.budget.within(
    deps.db.transaction(() => {
      let rowids: number[];
      let shown: string[] = [];
      if (method === 'POST') {
        const resolution = prefer.get('resolution');
        const onConflict = url.searchParams.get('on_conflict');
        rowids = deps.rows.insert(caller, table, payload, {
          upsert:
            resolution === 'merge-duplicates' || resolution === 'ignore-duplicates'
              ? {
                  onConflict: onConflict
                    ? onConflict.split(',').map((c) => c.trim().replace(/^"|"$/g, ''))
                    : null,
                  resolution: resolution === 'merge-duplicates' ? 'merge' : 'ignore',
                }
              : undefined,
        });
        if (representation) shown = deps.rows.representation(caller, table, rowids, query);
      } else if (method === 'PATCH') {
        rowids = deps.rows.update(caller, table, payload, query.filters);
        if (representation) shown = deps.rows.representation(caller, table, rowids, query);
      } else {
        // Rows are gone once deleted, so their representation is taken in the callback and not
        // from the returned rowids.
        rowids = deps.rows.delete(caller, table, query.filters, (ids) => {
          if (representation) shown = deps.rows.representation(caller, table, ids, query);
        });
      }
      // Thrown inside the transaction so that the write is undone. Without a representation only
      // the count matters, so each rowid becomes an empty string.
      if (single) singular(representation ? shown : rowids.map(() => ''));
      return { rowids, shown };
    }),
  );

  const status = method === 'POST' ? 201 : representation ? 200 : 204;
  if (!representation) {
    sendEmpty(res, status, {
      'content-range': outcome.rowids.length ? `0-${outcome.rowids.length - 1}/*` : '*/*',
    });
    return;
  }
  answer(
    res,
    status,
    single ? (outcome.shown[0] as string) : jsonArray(outcome.shown),
    single,
    outcome.shown.length,
  );
}
