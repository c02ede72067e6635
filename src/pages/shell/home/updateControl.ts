// The home page's update button for each update state, and when "You're up to date" shows.
import type { UpdateStatus } from '../updates/updateStatus';

/**
 * What the button draws. A control without an action is a disabled one, and the caller attaches a
 * click handler only when there is an action.
 */
export interface UpdateControl {
  label: string;
  variant: 'contained' | 'outlined';
  disabled: boolean;
  tone?: 'error' | 'success';
  tooltip?: string;
  action?: 'check' | 'install';
}

export const UP_TO_DATE_MS = 3000;

/**
 * Pure: the time limit on upToDate is kept by the caller, and the flag matters only in the idle
 * phase.
 */
export function updateControlOf(status: UpdateStatus, upToDate: boolean): UpdateControl {
  const waiting = (label: string): UpdateControl => ({ label, variant: 'outlined', disabled: true });
  switch (status.phase) {
    case 'ready':
      return {
        label: `Update${status.version ? ` to v${status.version}` : ''} now`,
        variant: 'contained',
        disabled: false,
        action: 'install',
      };
    case 'available':
      // Compared with undefined so that 0 still shows as " 0%"; a plain truth test would replace
      // it with the ellipsis.
      return waiting(`Downloading update${status.percent !== undefined ? ` ${status.percent}%` : '…'}`);
    case 'downloading':
      return waiting(`Downloading ${status.percent ?? 0}%`);
    case 'checking':
      return waiting('Checking for updates…');
    case 'error':
      // An empty error text also falls back to the default message, which is why the tooltip uses
      // || and not ??.
      return {
        label: 'Retry check',
        variant: 'outlined',
        disabled: false,
        tone: 'error',
        tooltip: status.error || 'Update check failed',
        action: 'check',
      };
    case 'idle':
      // Stays disabled while the message shows; once the flag drops, idle leaves the switch and
      // gets the ordinary check button below.
      if (upToDate) return { ...waiting("You're up to date"), tone: 'success' };
  }
  return { label: 'Check for updates', variant: 'outlined', disabled: false, action: 'check' };
}

/** Whether a manual check has just found nothing: the moment to show "You're up to date". */
export function foundNothingManually(status: UpdateStatus): boolean {
  // The phase is tested too, because the origin and time of an earlier check can still be set
  // while a new one runs.
  return (
    status.phase === 'idle' && status.lastCheckOrigin === 'manual' && status.lastNotAvailableAt !== undefined
  );
}
