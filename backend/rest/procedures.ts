import type { Caller } from '../access';
import type { Db } from '../database';
import { RestError } from '../errors';
import type { RateLimits } from '../rateLimits';
import { isUuid } from '../values';

/** Arguments after their check: normalised values of bounded size. */
export type CheckedArgs = Record<string, string>;

/** A remote procedure: answers a JSON value, or undefined for "no content". */
export type Procedure = (db: Db, caller: Caller, args: CheckedArgs) => unknown;

function uuidArg(args: Record<string, unknown>, name: string): string {
  const value = args[name];
  if (typeof value !== 'string' || !isUuid(value)) {
    const shown = typeof value === 'string' ? value.slice(0, 64) : typeof value;
    throw new RestError(400, '22P02', `invalid input syntax for type uuid: "${shown}"`);
  }
  return value.toLowerCase();
}

export interface ProcedureEntry {
  args: readonly string[];
  /** Checks and normalises the arguments; refused arguments never reach the rate limit. */
  check: (args: Record<string, unknown>) => CheckedArgs;
  run: Procedure;
  /** The rate limit per caller and checked arguments, when the procedure has one. */
  limit?: keyof RateLimits;
}

export const PROCEDURES: Record<string, ProcedureEntry> = {
  /** Counts one install of a listing; open to everyone, like a security-definer function. */
  increment_extension_downloads: {
    args: ['eid'],
    limit: 'downloadCount',
    check: (args) => ({ eid: uuidArg(args, 'eid') }),
    run: (db, _caller, args) => {
      db.prepare('UPDATE extensions SET downloads = downloads + 1 WHERE id = ?').run(args.eid);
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
