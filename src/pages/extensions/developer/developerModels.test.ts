/*
 * Checks the pure functions behind the dashboard and the upload wizard, without rendering
 * anything. Records are built through `readExtensionRow`, so the version choice, the tab filter
 * and the screenshot order are tested on rows of the same shape as the reader produces. The cases
 * concentrate on ties to list order, absent times and unknown statuses, where a small change in a
 * comparison would alter what the developer sees. The form cases pin down what is sent for blank
 * input.
 */
import type { ExtensionRow, ExtensionVersionRow } from './developerRecords';
import { readExtensionRow } from './developerRecords';
import {
  emptyTabMessage,
  extensionsInTab,
  extensionStatusColour,
  latestApprovedVersion,
  pendingVersion,
  representativeVersion,
  versionsNewestFirst,
} from './extensionVersions';
import { metadataFields, screenshotsOf, zipLabelOf, EMPTY_FORM } from './wizard/wizardForm';

/**
 * Builds a version by reading a whole extension around it, so every field not given here is filled
 * in by the reader. The id doubles as the version number. One object goes in, so one row comes
 * out, which is what the cast relies on.
 */
const version = (id: string, status: string, created_at: string | null, approved_at: string | null = null) =>
  readExtensionRow({ id: 'x', versions: [{ id, version: id, status, created_at, approved_at }] })
    .versions[0] as ExtensionVersionRow;

describe('the versions the dashboard shows', () => {
  // The approved pair is ordered the same way by creation and by approval; the table swaps their
  // list positions to show that position does not decide.
  const approvedOld = version('1.0.0', 'approved', '2026-01-01', '2026-01-05');
  const approvedNew = version('1.1.0', 'approved', '2026-02-01', '2026-02-03');
  const pendingA = version('1.2.0', 'pending', '2026-03-01');
  const pendingB = version('1.3.0', 'pending', '2026-04-01');
  const rejectedOld = version('0.9.0', 'rejected', '2025-12-01');
  const rejectedNew = version('0.9.1', 'rejected', '2025-12-20');
  // Approved but without an approval time, to show that such a version loses to one that has a
  // time.
  const approvedUntimed = version('0.5.0', 'approved', '2025-01-01', null);

  // After the versions, the columns give the expected pending, latest approved and representative
  // version. In the fourth row the untimed version comes first and is taken provisionally with an
  // empty time; "2026-01-05" is greater than the empty text, so 1.0.0 replaces it.
  it.each([
    ['approved then pending', [approvedOld, pendingA], '1.2.0', '1.0.0', '1.2.0'],
    ['the first pending in list order', [pendingB, pendingA], '1.3.0', undefined, '1.3.0'],
    ['the latest approval, not the list order', [approvedNew, approvedOld], undefined, '1.1.0', '1.1.0'],
    ['an absent approval time counts as empty', [approvedUntimed, approvedOld], undefined, '1.0.0', '1.0.0'],
    ['rejected only: the newest created', [rejectedNew, rejectedOld], undefined, undefined, '0.9.1'],
    ['no versions', [], undefined, undefined, undefined],
  ])('%s', (_case, versions, pending, approved, representative) => {
    // `?.` turns "no such version" into undefined, so the table can state absence in the same
    // column as a version number.
    expect(pendingVersion(versions)?.version).toBe(pending);
    expect(latestApprovedVersion(versions)?.version).toBe(approved);
    expect(representativeVersion(versions)?.version).toBe(representative);
  });

  it('orders versions newest created first, absent times last', () => {
    // A null time is compared as an empty text, which is smaller than any date, so this version
    // moves from first place in the input to last in the result.
    const untimed = version('0.1.0', 'pending', null);
    expect(versionsNewestFirst([untimed, approvedOld, pendingB, rejectedOld]).map((v) => v.version)).toEqual([
      '1.3.0',
      '1.0.0',
      '0.9.0',
      '0.1.0',
    ]);
  });
});

describe('the status tabs', () => {
  // Six extensions with "pending" twice, so a count of 2 cannot come from a filter that stops at
  // the first match. The index serves as id.
  const list = ['draft', 'pending', 'approved', 'rejected', 'revoked', 'pending'].map((status, index) =>
    readExtensionRow({ id: String(index), status }),
  );

  // The four statuses add up to 5 of the 6; the revoked extension makes the difference and is
  // counted under "all" only.
  it.each([
    ['all', 6],
    ['draft', 1],
    ['pending', 2],
    ['approved', 1],
    ['rejected', 1],
  ] as const)('%s counts %i, revoked only under all', (tab, count) => {
    expect(extensionsInTab(list, tab)).toHaveLength(count);
  });

  // "all" has a message of its own that points to the upload button; the others are built from the
  // tab's value, hence "draft" and not the label "Drafts".
  it.each([
    ['all', 'No extensions yet. Click "New Upload" to publish your first one.'],
    ['draft', 'No draft extensions.'],
    ['rejected', 'No rejected extensions.'],
  ] as const)('an empty %s tab says %j', (tab, message) => {
    expect(emptyTabMessage(tab)).toBe(message);
  });

  // "archived" is not a listed status and gets the draft colour, so an unfamiliar status still
  // yields a usable chip.
  it.each([
    ['revoked', '#cb71f8'],
    ['pending', '#facc15'],
    ['archived', '#cbd5e1'],
  ])('the %s chip is %s', (status, colour) => {
    expect(extensionStatusColour(status)).toBe(colour);
  });
});

describe('the wizard form', () => {
  // Texts are trimmed first and then tested for emptiness, so three spaces become null just like
  // no text. The name is the exception: it stays an empty string, as the second case shows.
  it.each([
    [
      'trims texts and sends empty ones as null',
      { ...EMPTY_FORM, name: '  Tool  ', description: '   ', homepage: ' https://a.test ', repository: '' },
      {
        name: 'Tool',
        description: null,
        long_description: null,
        category: null,
        tags: [],
        homepage: 'https://a.test',
        repository: null,
      },
    ],
    [
      'keeps a chosen category, the tags and the long description',
      { ...EMPTY_FORM, name: '   ', category: 'Media', tags: ['a', 'b'], longDescription: ' <p>Hi</p> ' },
      {
        name: '',
        description: null,
        long_description: '<p>Hi</p>',
        category: 'Media',
        tags: ['a', 'b'],
        homepage: null,
        repository: null,
      },
    ],
  ])('%s', (_case, form, fields) => {
    expect(metadataFields(form)).toEqual(fields);
  });

  // The label is what follows the last slash. A path ending in a slash leaves nothing there and
  // falls back to "package.zip".
  it.each([
    ['/home/ada/build/tool.zip', 'tool.zip'],
    ['tool.zip', 'tool.zip'],
    ['/home/ada/', 'package.zip'],
  ])('labels %s as %s', (path, label) => {
    expect(zipLabelOf(path)).toBe(label);
  });

  // The absent order counts as 0, giving a (0), b (1), c (2). The inline image also has order 0
  // but is dropped for its kind.
  it('takes the screenshots of a record by sort order, an absent order as 0', () => {
    const record: ExtensionRow = readExtensionRow({
      id: 'x',
      media: [
        { id: 'c', kind: 'screenshot', sort_order: 2 },
        { id: 'i', kind: 'inline', sort_order: 0 },
        { id: 'a', kind: 'screenshot' },
        { id: 'b', kind: 'screenshot', sort_order: 1 },
      ],
    });
    expect(screenshotsOf(record).map((media) => media.id)).toEqual(['a', 'b', 'c']);
    // With no record, as for a new upload, the result is an empty list, so callers need no null
    // check.
    expect(screenshotsOf(null)).toEqual([]);
  });
});
