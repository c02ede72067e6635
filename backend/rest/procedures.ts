import type { Caller } from '../access';
import type { Db } from '../database';
import { RestError } from '../errors';
import type { RateLimits } from '../rateLimits';
import { isUuid } from '../values';

/** A remote procedure: answers a JSON value, or undefined for "no content". */
export type Procedure = (db: Db, caller: Caller, args: Record<string, unknown>) => unknown;

function uuidArg(args: Record<string, unknown>, name: string): string {
  const value = args[name];
  if (typeof value !== 'string' || !isUuid(value)) {
    throw new RestError(400, '22P02', `invalid input syntax for type uuid: "${String(value)}"`);
  }
  return value.toLowerCase();
}

export interface ProcedureEntry {
  args: readonly string[];
  run: Procedure;
  /** The rate limit per caller and arguments, when the procedure has one. */
  limit?: keyof RateLimits;
}

export const PROCEDURES: Record<string, ProcedureEntry> = {
  /** Counts one install of a listing; open to everyone, like a security-definer function. */
  increment_extension_downloads: {
    args: ['eid'],
    limit: 'downloadCount',
    run: (db, _caller, args) => {
      db.prepare('UPDATE extensions SET downloads = downloads + 1 WHERE id = ?').run(uuidArg(args, 'eid'));
      return undefined;
    },
  },
};

export function findProcedure(name: string, args: Record<string, unknown>): ProcedureEntry {
  const entry = PROCEDURES[name];
  const given = Object.keys(args);
  if (!entry || given.length !== entry.args.length || !given.every((a) => entry.args.includes(a))) {
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${given.sort().join(', ')}) in the schema cache`,
    );
  }
  return entry;
}
