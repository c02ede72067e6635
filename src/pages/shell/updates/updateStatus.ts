// Where the host's updater stands, as the page follows it: the status and how each host event
// changes it.
import type { UpdateEventChannel } from '../../../shared/bridge/contracts/updates';

export type UpdatePhase = 'idle' | 'checking' | 'available' | 'downloading' | 'ready' | 'error';

export interface UpdateStatus {
  phase: UpdatePhase;
  version?: string;
  percent?: number;
  error?: string;
  /** When the last check found no update, ms since the epoch. */
  lastNotAvailableAt?: number;
  /** Set when a check was started from the page. */
  lastCheckOrigin?: 'manual';
}

export const INITIAL_UPDATE_STATUS: UpdateStatus = { phase: 'idle' };

function field(payload: unknown, name: string): unknown {
  return typeof payload === 'object' && payload !== null
    ? (payload as Record<string, unknown>)[name]
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function withoutError(status: UpdateStatus): UpdateStatus {
  const { error: _error, ...rest } = status;
  return rest;
}

function defined(status: UpdateStatus): UpdateStatus {
  return Object.fromEntries(
    Object.entries(status).filter(([, value]) => value !== undefined),
  ) as UpdateStatus;
}

/** The status after a host event. */
export function nextUpdateStatus(
  status: UpdateStatus,
  channel: UpdateEventChannel,
  payload: unknown,
  now: number = Date.now(),
): UpdateStatus {
  switch (channel) {
    case 'update:checking':
      return { ...withoutError(status), phase: 'checking' };
    case 'update:not-available':
      return defined({ phase: 'idle', lastNotAvailableAt: now, lastCheckOrigin: status.lastCheckOrigin });
    case 'update:available':
      return defined({ phase: 'available', version: text(field(payload, 'version')) });
    case 'update:download-progress': {
      const percent = field(payload, 'percent');
      return defined({
        ...status,
        phase: 'downloading',
        percent:
          typeof percent === 'number' && Number.isFinite(percent) ? Math.round(percent) : status.percent,
      });
    }
    case 'update:downloaded':
      return defined({ phase: 'ready', version: text(field(payload, 'version')), percent: 100 });
    case 'update:error':
      return {
        ...status,
        phase: 'error',
        error: text(field(payload, 'message')) ?? text(payload) ?? 'Unknown error',
      };
  }
}

/** The status when the page starts a check. */
export function manualCheckStarted(status: UpdateStatus): UpdateStatus {
  return { ...withoutError(status), phase: 'checking', lastCheckOrigin: 'manual' };
}

/** The status after a check the host refused or that failed. */
export function checkFailed(status: UpdateStatus, error: string): UpdateStatus {
  return { ...status, phase: 'error', error };
}
