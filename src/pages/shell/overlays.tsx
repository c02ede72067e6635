// The two overlays mounted over every route; their content comes with the
// donation dialog and the update notice.

import { SUPPORT_SNOOZE_STORAGE_KEY } from './support/supportLinks';

/** The local-storage keys the overlays own; backups carry them. */
export const OVERLAY_STORAGE_KEYS: readonly string[] = [SUPPORT_SNOOZE_STORAGE_KEY];

export { SupportDialog } from './support/SupportDialog';

export function UpdateToast() {
  return null;
}
