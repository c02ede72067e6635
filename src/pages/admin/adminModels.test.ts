/*
 * Checks the pure functions that turn administration rows into what the page shows: relative
 * times, account cells, screenshot order, analysis ids and outcome messages. Each table row pairs
 * an input with its exact expected result, and missing or null fields get rows of their own
 * because the records allow them. Relative times are measured against one fixed NOW that is passed
 * in, so the results do not move with the clock. Where a text contains a local date, the test
 * formats the same instant with the same locale call, so it does not depend on the machine's
 * language or time zone.
 */
import { describe, expect, it } from 'vitest';
import type { DeveloperAccount } from './adminRecords';
import {
  activityCell,
  deleteOutcome,
  extensionChips,
  registrationCell,
  shortId,
  typedWordMatches,
  websiteCell,
} from './developerCells';
import { formatTimeAgo } from './formatTimeAgo';
import { bulkOutcome, bulkQuestion, reanalysisIds, screenshotsOf, sizeText } from './reviewModels';

/**
 * A fixed instant in UTC, handed to formatTimeAgo and activityCell in place of the current time.
 */
const NOW = Date.parse('2026-06-01T12:00:00.000Z');
/**
 * Counts back from NOW, so a negative argument lies ahead of it: ago(-SECOND) is 12:00:01 on the
 * same day.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// The rows sit at the edges where the unit changes, and amounts round down: 90 minutes is 1h, 23
// hours 59 is still 23h. Months fit a length of 30 days, so 359 days gives 11 and 362 days gives
// 12, while 365 days switches to years.
describe('formatTimeAgo', () => {
  it.each([
    ['missing', undefined, '—'],
    ['empty', '', '—'],
    ['unreadable', 'not a date', '—'],
    ['one second ahead', ago(-SECOND), 'just now'],
    ['now', ago(0), '0s ago'],
    ['59 seconds', ago(59 * SECOND), '59s ago'],
    ['60 seconds', ago(60 * SECOND), '1m ago'],
    ['90 minutes', ago(90 * MINUTE), '1h ago'],
    ['23 hours 59', ago(24 * HOUR - MINUTE), '23h ago'],
    ['29 days', ago(29 * DAY), '29d ago'],
    ['45 days', ago(45 * DAY), '1mo ago'],
    ['359 days', ago(359 * DAY), '11mo ago'],
    ['362 days', ago(362 * DAY), '12mo ago'],
    ['365 days', ago(365 * DAY), '1y ago'],
    ['800 days', ago(800 * DAY), '2y ago'],
  ])('%s', (_case, timestamp, text) => {
    expect(formatTimeAgo(timestamp, NOW)).toBe(text);
  });
});

/**
 * An account with few fields: there is no email_confirmed_at at all, which has to read as
 * unconfirmed. Its long id also serves the shortId check below.
 */
const FALLBACK_ACCOUNT: DeveloperAccount = {
  id: '0123456789abcdef-0000-4000-8000-00000000beef',
  display_name: 'Ada',
  email: null,
  created_at: null,
};

describe('developer cells', () => {
  // Taking the expected type from the function itself makes the type check fail here when the
  // shape of the cell changes.
  it.each<[string, DeveloperAccount, ReturnType<typeof registrationCell>]>([
    [
      'the host fallback list',
      FALLBACK_ACCOUNT,
      {
        email: { mark: 'warning', label: 'Unconfirmed', tooltip: 'Email not confirmed' },
        profile: { mark: 'ok', tooltip: 'Profile completed' },
        via: null,
      },
    ],
    [
      'confirmed, no name, a provider',
      { id: 'x', email_confirmed_at: '2026-01-02T03:04:05.000Z', provider: 'email' },
      {
        email: {
          mark: 'ok',
          label: 'Email',
          tooltip: `Email confirmed ${new Date('2026-01-02T03:04:05.000Z').toLocaleString()}`,
        },
        profile: { mark: 'warning', tooltip: 'Profile incomplete (no display name)' },
        via: 'via email',
      },
    ],
  ])('registration: %s', (_case, account, cell) => {
    expect(registrationCell(account)).toEqual(cell);
  });

  // A draft count gets no chip of its own and shows only in the total: 9 is 1 approved, 2 pending,
  // 3 rejected, 2 revoked and the 1 draft. The chips keep this order, and zero counts read the
  // same as missing ones.
  it.each<[string, DeveloperAccount['extension_count'], ReturnType<typeof extensionChips>]>([
    ['missing counts', undefined, 'none'],
    ['all zero', { total: 0, approved: 0 }, 'none'],
    ['drafts only', { total: 2, draft: 2 }, [{ label: '2 total', tone: 'neutral' }]],
    [
      'every status',
      { total: 9, approved: 1, pending: 2, draft: 1, rejected: 3, revoked: 2 },
      [
        { label: '9 total', tone: 'neutral' },
        { label: '1 approved', tone: 'green' },
        { label: '2 pending', tone: 'yellow' },
        { label: '3 rejected', tone: 'red' },
        { label: '2 revoked', tone: 'purple' },
      ],
    ],
  ])('extensions: %s', (_case, counts, chips) => {
    expect(extensionChips({ id: 'x', extension_count: counts })).toEqual(chips);
  });

  const lastSession = '2026-05-31T12:00:00.000Z';
  // Expected cells are partial, so a row names just the fields it is about. A session count
  // without a time falls back to the count in the tooltip.
  it.each<[string, Partial<DeveloperAccount>, Partial<ReturnType<typeof activityCell>>]>([
    [
      'the host fallback list',
      {},
      {
        signIn: { text: '—', tooltip: 'Never signed in' },
        sessions: { text: '0 sessions', tooltip: 'No app sessions recorded' },
        joined: 'joined —',
      },
    ],
    [
      'one session with its time',
      { session_count: 1, last_session_at: lastSession },
      { sessions: { text: '1 session', tooltip: `Last session ${new Date(lastSession).toLocaleString()}` } },
    ],
    [
      'one session without its time',
      { session_count: 1 },
      { sessions: { text: '1 session', tooltip: '1 session(s)' } },
    ],
    ['several sessions', { session_count: 4 }, { sessions: { text: '4 sessions', tooltip: '4 session(s)' } }],
    [
      'a sign-in two hours ago',
      { last_sign_in_at: ago(2 * HOUR) },
      { signIn: { text: '2h ago', tooltip: `Last sign-in ${new Date(ago(2 * HOUR)).toLocaleString()}` } },
    ],
  ])('activity: %s', (_case, fields, expected) => {
    // toMatchObject ignores fields the row leaves out; toEqual would fail on them.
    expect(activityCell({ id: 'x', ...fields }, NOW)).toMatchObject(expected);
  });

  it('names the join date as a short local date', () => {
    // Formatted below with the same options and the default locale, since a literal text would
    // hold in one language only.
    const created = '2025-03-04T10:00:00.000Z';
    const date = new Date(created).toLocaleDateString(undefined, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    });
    expect(activityCell({ id: 'x', created_at: created }, NOW).joined).toBe(`joined ${date}`);
  });

  it('shortens ids and links only web addresses', () => {
    // Keeps the first eight and the last four characters of the id.
    expect(shortId(FALLBACK_ACCOUNT.id)).toBe('01234567…beef');
    expect(websiteCell('https://ada.example/dev')).toEqual({
      href: 'https://ada.example/dev',
      text: 'ada.example/dev',
    });
    // An address with another scheme stays readable as text but gets no href, so the page has
    // nothing to link to.
    expect(websiteCell('javascript:alert(1)')).toEqual({ text: 'javascript:alert(1)' });
    expect(websiteCell(null)).toEqual({ text: '—' });
  });

  // Surrounding spaces are forgiven, but upper and lower case must match and nothing may follow
  // the word.
  it.each([
    ['DELETE', true],
    [' DELETE ', true],
    ['delete', false],
    ['DELETE!', false],
    ['', false],
  ])('the typed word %j unlocks: %s', (typed, unlocks) => {
    expect(typedWordMatches(typed)).toBe(unlocks);
  });

  // A warning in the answer replaces the counts in the message and turns the severity from success
  // to info.
  it.each([
    [
      'counts',
      { display_name: 'Ada' },
      { extensions_deleted: 2, storage_objects_removed: 5 },
      'Deleted Ada · 2 extensions · 5 files removed',
      'success',
    ],
    ['missing counts and name', {}, {}, 'Deleted user · 0 extensions · 0 files removed', 'success'],
    [
      'a warning',
      { display_name: 'Ada' },
      { warning: 'Storage partly removed' },
      'Storage partly removed',
      'info',
    ],
  ])('delete outcome: %s', (_case, account, answer, message, severity) => {
    // The id is never used as a name: without a display_name the message says "user".
    expect(deleteOutcome({ id: 'x', ...account }, answer)).toEqual({ message, severity });
  });
});

describe('review texts', () => {
  // Sizes are divided by 1024 and shown with one decimal: 1536 gives 1.5, while 10 bytes round to
  // 0.0, the same text as a missing size.
  it.each([
    [undefined, '0.0 KB'],
    [1536, '1.5 KB'],
    [10, '0.0 KB'],
  ])('size %s reads %s', (size, text) => {
    expect(sizeText(size)).toBe(text);
  });

  it('orders screenshots by sort order, a missing one as 0, and leaves other kinds out', () => {
    // The input is deliberately out of order, and the inline row has sort order 0, so it would
    // show up near the front if the kind were not checked.
    const shots = screenshotsOf([
      { id: 'two', kind: 'screenshot', public_url: 'https://x/2', sort_order: 2 },
      { id: 'inline', kind: 'inline', public_url: 'https://x/i', sort_order: 0 },
      { id: 'missing', kind: 'screenshot', public_url: 'https://x/m' },
      { id: 'one', kind: 'screenshot', public_url: 'https://x/1', sort_order: 1 },
    ]);
    expect(shots.map((shot) => shot.id)).toEqual(['missing', 'one', 'two']);
  });

  it('collects pending versions, then each approved latest version, without making them unique', () => {
    const ids = reanalysisIds(
      [{ id: 'p1' }, { id: 'p2' }],
      [
        { id: 'e1', latest: { id: 'v1' } },
        { id: 'e2', latest: null },
        { id: 'e3', latest: { id: 'p1' } },
      ],
    );
    // The extension without a latest version adds nothing, and p1 stays in twice because it comes
    // from both lists.
    expect(ids).toEqual(['p1', 'p2', 'v1', 'p1']);
  });

  // The first number is the whole run, failures included, so 4 with 1 failure reads as 3 ok. Some
  // failures give info; a run in which nothing succeeded gives error.
  it.each([
    [1, 0, 'Re-analyzed 1 version', 'success'],
    [3, 0, 'Re-analyzed 3 versions', 'success'],
    [4, 1, '3 ok, 1 failed. Check per-card errors.', 'info'],
    [4, 4, '0 ok, 4 failed. Check per-card errors.', 'error'],
  ])('a bulk run of %i with %i failures', (total, failures, message, severity) => {
    expect(bulkOutcome(total, failures)).toEqual({ message, severity });
  });

  it('asks about one version or several', () => {
    expect(bulkQuestion(1)).toBe(
      'Re-analyze 1 version? This runs the safety analysis for each and may take a minute.',
    );
    expect(bulkQuestion(2)).toMatch(/^Re-analyze 2 versions\? /);
  });
});
