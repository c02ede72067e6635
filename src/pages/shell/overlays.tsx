// The two overlays mounted over every route: the donation dialog (whose content comes with it)
// and the update notice.

import { ownedKey } from '../shared/storedRecord';

/** The local-storage records the overlays own; backups carry their keys. */
export const OVERLAY_RECORDS = [ownedKey('vantorel-support-dialog-snoozed-until')];

export function SupportDialog() {
  return null;
}

export { UpdateToast } from './updates/UpdateToast';
