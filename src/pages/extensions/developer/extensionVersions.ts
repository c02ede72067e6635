// Which versions of an extension the dashboard shows, and how its status tabs count and filter.
import type { ExtensionRow, ExtensionVersionRow } from './developerRecords';

type Versions = readonly ExtensionVersionRow[];

/** The version with the greatest time, times compared as texts (an absent time as empty). */
function latestBy(versions: Versions, time: (version: ExtensionVersionRow) => string | null) {
  let latest: ExtensionVersionRow | undefined;
  for (const version of versions) {
    if (!latest || (time(version) ?? '') > (time(latest) ?? '')) latest = version;
  }
  return latest;
}

export function pendingVersion(versions: Versions): ExtensionVersionRow | undefined {
  return versions.find((version) => version.status === 'pending');
}

export function latestApprovedVersion(versions: Versions): ExtensionVersionRow | undefined {
  return latestBy(
    versions.filter((version) => version.status === 'approved'),
    (version) => version.approved_at,
  );
}

/** The version whose safety review the card shows. */
export function representativeVersion(versions: Versions): ExtensionVersionRow | undefined {
  return (
    pendingVersion(versions) ??
    latestApprovedVersion(versions) ??
    latestBy(versions, (version) => version.created_at)
  );
}

/** Newest `created_at` first. */
export function versionsNewestFirst(versions: Versions): ExtensionVersionRow[] {
  return [...versions].sort((a, b) => {
    const [left, right] = [a.created_at ?? '', b.created_at ?? ''];
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

export const STATUS_TABS = [
  { value: 'all', label: 'All' },
  { value: 'draft', label: 'Drafts' },
  { value: 'pending', label: 'Pending' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Rejected' },
] as const;

export type StatusTab = (typeof STATUS_TABS)[number]['value'];

export function extensionsInTab(extensions: readonly ExtensionRow[], tab: StatusTab): ExtensionRow[] {
  return tab === 'all' ? [...extensions] : extensions.filter((extension) => extension.status === tab);
}

export function emptyTabMessage(tab: StatusTab): string {
  return tab === 'all'
    ? 'No extensions yet. Click "New Upload" to publish your first one.'
    : `No ${tab} extensions.`;
}

/** The status text with its first letter in upper case. */
export function statusLabel(status: string): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

const STATUS_COLOURS: Record<string, string> = {
  draft: '#cbd5e1',
  pending: '#facc15',
  approved: '#34d399',
  rejected: '#f87171',
  revoked: '#cb71f8',
};

export function extensionStatusColour(status: string): string {
  return STATUS_COLOURS[status] ?? (STATUS_COLOURS.draft as string);
}

/** A version's chip in the wizard: green approved, yellow pending, red anything else. */
export function versionStatusColour(status: string): string {
  return status === 'approved' ? '#34d399' : status === 'pending' ? '#facc15' : '#f87171';
}
