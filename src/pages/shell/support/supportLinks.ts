// The donation page, the maker's community pages and the donation dialog's snooze.
import { pageSettings } from '../../shared/pageSettings';
import type { CommunityLinks } from '../../../shared/pageSettings';
import { readSetting, writeSetting } from '../../shared/pageStorage';
import { ownedKey } from '../../shared/storedRecord';

export const BUY_ME_COFFEE_URL: string = pageSettings().donationUrl;

export const COMMUNITY_LINKS: Readonly<CommunityLinks> = pageSettings().communityLinks;

/** Holds the end of the snooze, in ms since the epoch, as decimal text. */
export const SUPPORT_SNOOZE_STORAGE_KEY = 'vantorel-support-dialog-snoozed-until';

/** Backups carry the snooze; its text is read by `isSupportSnoozed`, by its leading digits. */
export const SUPPORT_SNOOZE_RECORD = ownedKey(SUPPORT_SNOOZE_STORAGE_KEY);

export const SNOOZE_DAYS_AFTER_DONATE = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether the snooze is in force; a value that cannot be read counts as none. */
export function isSupportSnoozed(now: number = Date.now()): boolean {
  const until = readSetting(SUPPORT_SNOOZE_STORAGE_KEY, snoozeEnd, null);
  return until !== null && now < until;
}

/** The leading decimal integer of the stored text, or null. */
function snoozeEnd(text: string | null): number | null {
  const digits = /^\d+/.exec(text ?? '')?.[0];
  const until = digits === undefined ? NaN : Number(digits);
  return Number.isFinite(until) ? until : null;
}

/** Keeps the donation dialog closed for `days`; a storage failure is ignored. */
export function snoozeSupport(days: number = SNOOZE_DAYS_AFTER_DONATE, now: number = Date.now()): void {
  writeSetting(SUPPORT_SNOOZE_STORAGE_KEY, String(now + days * DAY_MS));
}
