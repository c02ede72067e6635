// The extension API's failures: logged, then answered in the flat envelope.
import { failed, type Failure } from '../../../shared/bridge/bridgeResult';
import type { Log } from '../../log';

export { errorText, type Failure } from '../../../shared/bridge/bridgeResult';

/** Logs "<logLine> <error>" and answers the failure. */
export function failure(log: Log, logLine: string, err: unknown): Failure {
  log.error(logLine, err);
  return failed(err);
}
