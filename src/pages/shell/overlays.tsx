// The two overlays mounted over every route; their content comes with the
// donation dialog and the update notice.

import { ownedKey } from '../shared/storedRecord';

/** The local-storage records the overlays own; backups carry their keys. */
export const OVERLAY_RECORDS = [ownedKey('vantorel-support-dialog-snoozed-until')];

export function SupportDialog() {
  return null;
}

export function UpdateToast() {
  return null;
}
