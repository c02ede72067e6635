// The flat answer most extension-API requests give, and the failure form shared by all.
export type ApiResult<T extends object = object> =
  | ({ success: true } & T)
  | { success: false; error: string };

export function errorMessage(error: unknown, fallback = 'Unknown error'): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Logs "<log line>" with the error and answers the Result failure. */
export function failure(
  logLine: string,
  error: unknown,
  fallback?: string,
): { success: false; error: string } {
  console.error(logLine, error);
  return { success: false, error: errorMessage(error, fallback) };
}
