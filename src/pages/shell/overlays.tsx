// The two overlays mounted over every route: the donation dialog and the update notice (whose
// content comes with the updater).
import { SUPPORT_SNOOZE_RECORD } from './support/supportLinks';

/** The local-storage records the overlays own; backups carry their keys. */
export const OVERLAY_RECORDS = [SUPPORT_SNOOZE_RECORD];

export { SupportDialog } from './support/SupportDialog';

export { UpdateToast } from './updates/UpdateToast';
