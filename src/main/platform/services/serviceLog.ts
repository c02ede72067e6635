// The log the services write their notices to (console-compatible).
export interface ServiceLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export const consoleLog: ServiceLog = console;

/** Text for one log line: every run of white space (line ends too) as one space. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
