// The flat answer of the extension API's requests and its failure form.
import type { Log } from '../../log';

export interface Failure {
  success: false;
  error: string;
}

export function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (
    typeof err === 'object' &&
    err !== null &&
    'message' in err &&
    typeof err.message === 'string' &&
    err.message
  ) {
    return err.message;
  }
  return 'Unknown error';
}

/** Logs "<logLine> <error>" and answers the failure. */
export function failure(log: Log, logLine: string, err: unknown): Failure {
  log.error(logLine, err);
  return { success: false, error: errorText(err) };
}
