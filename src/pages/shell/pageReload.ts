// Reloads the page (after a restore, so every screen reads its restored data).
export function reloadPage(): void {
  window.location.reload();
}
