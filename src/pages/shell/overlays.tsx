// The two overlays mounted over every route; their content comes with the
// donation dialog and the update notice.

/** The local-storage keys the overlays own; backups carry them. */
export const OVERLAY_STORAGE_KEYS: readonly string[] = ['vantorel-support-dialog-snoozed-until'];

export function SupportDialog() {
  return null;
}

export function UpdateToast() {
  return null;
}
