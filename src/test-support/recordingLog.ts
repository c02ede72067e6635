// A log that keeps its lines, so tests stay quiet and can say what was logged: each level is a
// mock (for its raw arguments) and every line is kept as text.
import { format } from 'node:util';
import { vi, type Mock } from 'vitest';
import type { Log } from '../main/log';

export type LogLevel = keyof Log;

export interface RecordingLog extends Log {
  info: Mock<(...args: unknown[]) => void>;
  warn: Mock<(...args: unknown[]) => void>;
  error: Mock<(...args: unknown[]) => void>;
  readonly lines: { level: LogLevel; text: string }[];
  /** The texts logged at `level`. */
  at(level: LogLevel): string[];
}

export function recordingLog(): RecordingLog {
  const lines: RecordingLog['lines'] = [];
  const writer = (level: LogLevel) =>
    vi.fn((...args: unknown[]): void => {
      lines.push({ level, text: format(...args) });
    });
  return {
    lines,
    info: writer('info'),
    warn: writer('warn'),
    error: writer('error'),
    at: (level) => lines.filter((line) => line.level === level).map((line) => line.text),
  };
}
