// One host request as an outcome: its data, or the failure's text with a fixed fallback.
import type { IpcResult } from '../../shared/bridge/bridgeResult';

export type Outcome<T> = { ok: true; data: T | undefined } | { ok: false; error: string };

/** Awaits the request; an answer without success, or a request that throws, gives its error text or `fallback`. */
export async function outcomeOf<T>(
  request: () => Promise<IpcResult<T>>,
  fallback: string,
): Promise<Outcome<T>> {
  try {
    const answer = await request();
    if (answer.success) return { ok: true, data: answer.data };
    return { ok: false, error: answer.error || fallback };
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : '';
    return { ok: false, error: message || fallback };
  }
}
