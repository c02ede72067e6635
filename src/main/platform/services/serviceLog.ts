// The log the services write their notices to (console-compatible).
export interface ServiceLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export const consoleLog: ServiceLog = console;
