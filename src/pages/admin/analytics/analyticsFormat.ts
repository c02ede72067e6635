// Numbers, times and labels of the analytics tab.

/** 45s, 2m 5s, 1h 2m; seconds are dropped from an hour on. */
export function formatDuration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '0s';
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - 60 * minutes;
  if (minutes < 60) return rest > 0 ? `${minutes}m ${rest}s` : `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  const restMinutes = minutes - 60 * hours;
  return restMinutes > 0 ? `${hours}h ${restMinutes}m` : `${hours}h`;
}

/** "Mar 5" for "2026-03-05", in any time zone. */
export function formatDayLabel(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!match) return date;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toLocaleDateString(undefined, { month: 'short', day: 'numeric', timeZone: 'UTC' });
}

const FIXED_LABELS: readonly [string, string][] = [
  ['/', 'Home'],
  ['/auth', 'Auth'],
  ['/profile', 'Profile'],
  ['/dev', 'Developer'],
  ['/admin', 'Admin'],
];

/** Route path to label: the fixed rows, then each tool's short name. */
export function appKeyLabels(apps: readonly { path: string; name: string }[]): Map<string, string> {
  return new Map([...FIXED_LABELS, ...apps.map((app): [string, string] => [app.path, app.name])]);
}

export function appKeyLabel(key: string, labels: ReadonlyMap<string, string>): string {
  if (key.startsWith('ext:')) return `Ext · ${key.slice(4)}`;
  const known = labels.get(key);
  if (known !== undefined) return known;
  if (key.startsWith('/')) return key.slice(1).replace(/App$/, '');
  return key;
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** 30s ago, 2m ago, 2d ago, 2mo ago; "—" for a missing or unreadable time. */
export function formatLastSeen(time: string, now: number = Date.now()): string {
  const at = Date.parse(time);
  if (!time || Number.isNaN(at)) return '—';
  const seconds = Math.max(1, roundHalfUp((now - at) / 1000));
  if (seconds < 60) return `${seconds}s ago`;
  const minutes = roundHalfUp(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = roundHalfUp(minutes / 60);
  if (hours < 48) return `${hours}h ago`;
  const days = roundHalfUp(hours / 24);
  if (days < 30) return `${days}d ago`;
  return `${roundHalfUp(days / 30)}mo ago`;
}

export function shortDeviceId(id: string): string {
  return id.length <= 12 ? id : `${id.slice(0, 8)}…${id.slice(-4)}`;
}
