// What each cell of the developers table and the delete dialog says about one account.
import { isWebAddress } from '../shared/webAddress';
import type { DeveloperAccount } from './adminRecords';
import { formatTimeAgo } from './formatTimeAgo';

export type Mark = 'ok' | 'warning';

export interface RegistrationCell {
  email: { mark: Mark; label: 'Email' | 'Unconfirmed'; tooltip: string };
  profile: { mark: Mark; tooltip: string };
  /** "via <provider>", or null. */
  via: string | null;
}

const localDateTime = (timestamp: string) => new Date(timestamp).toLocaleString();

const readable = (timestamp: string | null | undefined): timestamp is string =>
  typeof timestamp === 'string' && timestamp !== '' && !Number.isNaN(new Date(timestamp).getTime());

export function displayName(account: DeveloperAccount): string {
  return account.display_name ? account.display_name : '(no name)';
}

/** The avatar's letter: the name's first character in upper case, "?" without a name. */
export function avatarLetter(account: DeveloperAccount): string {
  return account.display_name ? account.display_name.charAt(0).toUpperCase() : '?';
}

/** The first 8 characters, "…" and the last 4. */
export function shortId(id: string): string {
  return id.length <= 12 ? id : `${id.slice(0, 8)}…${id.slice(-4)}`;
}

export function registrationCell(account: DeveloperAccount): RegistrationCell {
  const confirmed = account.email_confirmed_at;
  return {
    email: confirmed
      ? { mark: 'ok', label: 'Email', tooltip: `Email confirmed ${localDateTime(confirmed)}` }
      : { mark: 'warning', label: 'Unconfirmed', tooltip: 'Email not confirmed' },
    profile: account.display_name
      ? { mark: 'ok', tooltip: 'Profile completed' }
      : { mark: 'warning', tooltip: 'Profile incomplete (no display name)' },
    via: account.provider ? `via ${account.provider}` : null,
  };
}

/** The website as a link (http and https addresses only, shown without their scheme), or as text. */
export function websiteCell(website: string | null | undefined): { href?: string; text: string } {
  if (!website) return { text: '—' };
  if (!isWebAddress(website)) return { text: website };
  return { href: website, text: website.replace(/^https?:\/\//i, '') };
}

export type ChipTone = 'neutral' | 'green' | 'yellow' | 'red' | 'purple';

/** The Extensions cell: "none", or the total and each non-zero status (drafts only in the total). */
export function extensionChips(account: DeveloperAccount): { label: string; tone: ChipTone }[] | 'none' {
  const counts = account.extension_count ?? {};
  const total = counts.total ?? 0;
  if (total === 0) return 'none';
  const chips: { label: string; tone: ChipTone }[] = [{ label: `${total} total`, tone: 'neutral' }];
  const statuses = [
    ['approved', 'green'],
    ['pending', 'yellow'],
    ['rejected', 'red'],
    ['revoked', 'purple'],
  ] as const;
  for (const [status, tone] of statuses) {
    const count = counts[status] ?? 0;
    if (count > 0) chips.push({ label: `${count} ${status}`, tone });
  }
  return chips;
}

export interface ActivityCell {
  signIn: { text: string; tooltip: string };
  sessions: { text: string; tooltip: string };
  joined: string;
}

export function activityCell(account: DeveloperAccount, now = Date.now()): ActivityCell {
  const lastSignIn = account.last_sign_in_at;
  const count = account.session_count ?? 0;
  let sessionsTooltip: string;
  if (count === 0) sessionsTooltip = 'No app sessions recorded';
  else if (readable(account.last_session_at))
    sessionsTooltip = `Last session ${localDateTime(account.last_session_at)}`;
  else sessionsTooltip = `${count} session(s)`;
  return {
    signIn: {
      text: formatTimeAgo(lastSignIn, now),
      tooltip: readable(lastSignIn) ? `Last sign-in ${localDateTime(lastSignIn)}` : 'Never signed in',
    },
    sessions: { text: `${count} ${count === 1 ? 'session' : 'sessions'}`, tooltip: sessionsTooltip },
    joined: `joined ${
      readable(account.created_at)
        ? new Date(account.created_at).toLocaleDateString(undefined, {
            year: 'numeric',
            month: 'short',
            day: 'numeric',
          })
        : '—'
    }`,
  };
}

export const DELETE_WORD = 'DELETE';

/** Whether the typed confirmation, blanks at its ends removed, is the word exactly. */
export function typedWordMatches(typed: string): boolean {
  return typed.trim() === DELETE_WORD;
}

/** The delete dialog's sentence in parts: the name and, when the account has extensions, their count. */
export function deleteSentence(account: DeveloperAccount): {
  name: string;
  extensions: { total: number; noun: string } | null;
} {
  const total = account.extension_count?.total ?? 0;
  return {
    name: displayName(account),
    extensions: total > 0 ? { total, noun: total === 1 ? 'extension' : 'extensions' } : null,
  };
}

/** The toast after a successful delete: the backend's warning, or the counts. */
export function deleteOutcome(
  account: DeveloperAccount,
  answer: unknown,
): { message: string; severity: 'info' | 'success' } {
  const data = (answer ?? {}) as {
    extensions_deleted?: unknown;
    storage_objects_removed?: unknown;
    warning?: unknown;
  };
  if (typeof data.warning === 'string' && data.warning !== '')
    return { message: data.warning, severity: 'info' };
  const count = (value: unknown) => (typeof value === 'number' ? value : 0);
  return {
    message: `Deleted ${account.display_name || 'user'} · ${count(data.extensions_deleted)} extensions · ${count(
      data.storage_objects_removed,
    )} files removed`,
    severity: 'success',
  };
}
