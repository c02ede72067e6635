// The answer envelopes of host requests: `IpcResult` (success with `data`, or the
// failure), `Result` (the flat form) and their helpers, for host and pages alike.

export type IpcResult<T = unknown> = { success: true; data?: T } | { success: false; error: string };

export interface Failure {
  success: false;
  error: string;
}

/** The flat envelope: success with further fields, or the failure. */
export type Result<T extends object = object> = ({ success: true } & T) | Failure;

/** An install's answer: the installed extension's name and whether it replaced one. */
export type InstallResult = Result<{ name: string; updated: boolean }>;

/** The failure's non-empty message, else the failure itself when it is a text, else "Unknown error". */
export function errorText(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const message = failure.message;
    if (typeof message === 'string' && message !== '') return message;
  }
  if (typeof failure === 'string' && failure !== '') return failure;
  return 'Unknown error';
}

export function ipcOk<T>(data?: T): IpcResult<T> {
  return data === undefined ? { success: true } : { success: true, data };
}

export function ipcFail(failure: unknown): IpcResult<never> {
  return { success: false, error: errorText(failure) };
}

/** Runs a request body and answers its value as success, any failure as the failure envelope. */
export async function toIpcResult<T>(body: () => Promise<T> | T): Promise<IpcResult<T>> {
  try {
    return ipcOk(await body());
  } catch (failure) {
    return ipcFail(failure);
  }
}

/** The flat failure of a request. */
export function failed(failure: unknown): Failure {
  return { success: false, error: errorText(failure) };
}
