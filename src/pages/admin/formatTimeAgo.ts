// The age of a timestamp in one short text: "just now", "42s ago" … "2y ago".

/** The time since `timestamp`, divisions rounded down; "—" for a missing or unreadable one. */
export function formatTimeAgo(timestamp: string | null | undefined, now = Date.now()): string {
  if (!timestamp) return '—';
  const time = new Date(timestamp).getTime();
  if (Number.isNaN(time)) return '—';
  const elapsed = now - time;
  if (elapsed < 0) return 'just now';
  const seconds = Math.floor(elapsed / 1000);
  if (seconds < 60) return `${seconds}s ago`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}d ago`;
  const months = Math.floor(days / 30);
  // 360 to 364 days: twelve months have passed but no whole year of 365 days.
  if (months < 12 || days < 365) return `${months}mo ago`;
  return `${Math.floor(days / 365)}y ago`;
}
