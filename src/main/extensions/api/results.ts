// The extension API's failures: logged, then answered in the flat envelope.
import { failed, type Failure } from '../../../shared/bridge/bridgeResult';

export { errorText, type Failure } from '../../../shared/bridge/bridgeResult';

/** Logs "<logLine> <error>" and answers the failure. */
export function failure(logLine: string, err: unknown): Failure {
  console.error(logLine, err);
  return failed(err);
}
