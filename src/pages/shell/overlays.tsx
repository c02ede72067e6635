// The two overlays mounted over every route; their content comes with the
// donation dialog and the update notice.
export function SupportDialog() {
  return null;
}

export function UpdateToast() {
  return null;
}
