// The donation page and the snooze of the donation prompt after a donation.
import { writeSetting } from '../../shared/pageStorage';

export const BUY_ME_COFFEE_URL = 'https://buymeacoffee.com/quorrel';

export const SUPPORT_SNOOZE_STORAGE_KEY = 'vantorel-support-dialog-snoozed-until';
export const SNOOZE_DAYS_AFTER_DONATE = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Keeps the donation prompt closed for `days` from now; a storage failure is ignored. */
export function snoozeSupport(days: number = SNOOZE_DAYS_AFTER_DONATE): void {
  writeSetting(SUPPORT_SNOOZE_STORAGE_KEY, String(Date.now() + days * DAY_MS));
}
