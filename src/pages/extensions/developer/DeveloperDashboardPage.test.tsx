// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DeveloperBridge, DeveloperExtension } from '../../../shared/bridge/contracts/developer';
import {
  createFakeHostBridge,
  fail,
  ok,
  renderInShell,
  signedIn,
  toastSeverity,
} from '../../shell/testing/fakeHostBridge';
import DeveloperDashboardPage from './DeveloperDashboardPage';

/**
 * The mocks are typed with the bridge contract, so a changed signature of `mine` or `uploadZip`
 * shows up here as a type error.
 */
type Dev = DeveloperBridge;

/**
 * The three analysis fields of a version record. Only the summary differs between versions, so the
 * summary text found in a card tells which version's review was rendered.
 */
const review = (summary: string) => ({
  ai_analysis_status: 'complete',
  ai_risk: 'safe',
  ai_summary: summary,
});

/**
 * One extension each for approved, rejected, revoked and draft. The first is approved itself while
 * its version 1.1.0 is pending, which keeps extension status and version status apart in the
 * assertions. The two rejected versions differ in `created_at`, because that is what picks between
 * them when nothing is pending or approved.
 */
const EXTENSIONS: DeveloperExtension[] = [
  {
    id: 'e1',
    name: 'Shipping Tool',
    status: 'approved',
    category: 'Network',
    versions: [
      {
        id: 'v1',
        version: '1.0.0',
        status: 'approved',
        created_at: '2026-01-01',
        approved_at: '2026-01-02',
        ...review('Old review'),
      },
      {
        id: 'v2',
        version: '1.1.0',
        status: 'pending',
        created_at: '2026-02-01',
        ...review('Review of 1.1.0'),
      },
    ],
  },
  {
    id: 'e2',
    name: 'Rejected Tool',
    status: 'rejected',
    description: 'Does things',
    rejection_reason: 'Reads the whole disk',
    versions: [
      { id: 'v3', version: '0.1.0', status: 'rejected', created_at: '2026-01-01', ...review('First try') },
      { id: 'v4', version: '0.2.0', status: 'rejected', created_at: '2026-03-01', ...review('Second try') },
    ],
  },
  { id: 'e3', name: 'Gone Tool', status: 'revoked', versions: [] },
  { id: 'e4', name: 'Draft Tool', status: 'draft', versions: [], media: [] },
];

/**
 * Renders the page over a fake signed-in host. `dev` replaces single default answers, and `picks`
 * is a queue with one entry for each opening of the file dialog. The merged mocks are returned so
 * that a test can count and inspect the calls.
 */
function setup(dev: Partial<Dev> = {}, picks: string[][] = []) {
  const devExtensions = {
    mine: vi.fn<Dev['mine']>(() => ok(EXTENSIONS)),
    uploadZip: vi.fn<Dev['uploadZip']>(() => ok({ version: { id: 'v9', version: '1.2.0' } })),
    ...dev,
  };
  // Once the queue is empty the dialog answers with an empty list, which stands for a cancelled
  // choice. A test that passes no `picks` therefore cancels every dialog.
  const dialogPickFiles = vi.fn(() => Promise.resolve(picks.shift() ?? []));
  // The full fake bridge is spread first, so the two entries after it take the place of its own
  // versions.
  renderInShell(<DeveloperDashboardPage />, {
    ...createFakeHostBridge(signedIn()).bridge,
    dialogPickFiles,
    devExtensions,
  });
  return { devExtensions, dialogPickFiles };
}

/**
 * A card is found by its `aria-label`, the extension name. `getByRole` throws on no match and on
 * several, so names in the fixture have to stay unique.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Takes a pattern because a tab's name also carries its count, as in "Drafts (1)".
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

// Unmounts the page after each test; otherwise the next one would find cards and buttons twice.
afterEach(cleanup);

describe('the developer dashboard', () => {
  it('shows the review of the pending version and both version facts', async () => {
    setup();
    const shipping = await screen.findByRole('article', { name: 'Shipping Tool' });
    expect(within(shipping).getByText('Review of 1.1.0')).toBeTruthy();
    // Version 1.0.0 is approved and has a review too, but a pending version goes first when the
    // card picks its review.
    expect(within(shipping).queryByText('Old review')).toBeNull();
    expect(shipping.textContent).toContain('Latest approved: 1.0.0');
    expect(shipping.textContent).toContain('Pending: 1.1.0');
    expect(shipping.textContent).toContain('Network');
    expect(within(shipping).getByRole('button', { name: 'Edit' })).toBeTruthy();
  });

  it('shows a rejected-only extension with its newest review and reason, without version facts', async () => {
    setup();
    const rejected = await screen.findByRole('article', { name: 'Rejected Tool' });
    // Nothing is pending or approved, so the choice falls to the greatest `created_at`:
    // "2026-03-01" beats "2026-01-01", giving version 0.2.0 and its "Second try".
    expect(within(rejected).getByText('Second try')).toBeTruthy();
    // This also requires the reason to be the only alert inside the card, as a second one would
    // make `getByRole` throw.
    expect(within(rejected).getByRole('alert').textContent).toBe('Reads the whole disk');
    expect(rejected.textContent).not.toContain('Latest approved');
    expect(rejected.textContent).not.toContain('Pending:');
  });

  it('counts and filters by status, the revoked extension only under All', async () => {
    setup();
    await screen.findByRole('article', { name: 'Gone Tool' });
    // The tabs count the status of the extension, not of its versions: Shipping Tool has a pending
    // version yet counts as approved, leaving Pending at 0. The four status tabs add up to 3 of 4,
    // because the revoked extension has no tab of its own.
    expect(screen.getAllByRole('tab').map((each) => each.textContent)).toEqual([
      'All (4)',
      'Drafts (1)',
      'Pending (0)',
      'Approved (1)',
      'Rejected (1)',
    ]);
    expect(within(card('Gone Tool')).getByText('Revoked')).toBeTruthy();
    expect(within(card('Draft Tool')).getByText('No description yet')).toBeTruthy();
    expect(within(card('Draft Tool')).getByRole('button', { name: 'Continue' })).toBeTruthy();
    fireEvent.click(tab(/^Drafts/));
    expect(screen.getAllByRole('article').map((each) => each.getAttribute('aria-label'))).toEqual([
      'Draft Tool',
    ]);
    fireEvent.click(tab(/^Pending/));
    // An empty tab shows its own message instead of a blank list.
    expect(screen.getByText('No pending extensions.')).toBeTruthy();
  });

  it('keeps the status tab and the list across the Documentation view', async () => {
    const { devExtensions } = setup();
    await screen.findByRole('article', { name: 'Draft Tool' });
    fireEvent.click(tab(/^Rejected/));
    fireEvent.click(screen.getByRole('button', { name: 'Documentation' }));
    expect(await screen.findByText('Extension API Documentation')).toBeTruthy();
    // Upload and refresh belong to the extensions view and are not rendered beside the
    // documentation.
    expect(screen.queryByRole('button', { name: 'New Upload' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'My Extensions' }));
    expect(tab(/^Rejected/).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('article')).toHaveLength(1);
    // Still the single call from the first load: the list is held by the page, so switching views
    // neither drops it nor fetches it again.
    expect(devExtensions.mine).toHaveBeenCalledTimes(1);
  });

  // The two rows cover a failure that carries a text, which is shown as it is, and one without,
  // for which the page supplies its own message.
  it.each([
    ['the host error', fail('Not signed in'), 'Not signed in'],
    ['the fallback', fail(), 'Failed to load your extensions'],
  ])('a failed refresh shows %s and keeps the list', async (_case, answer, message) => {
    const mine = vi.fn<Dev['mine']>(() => ok(EXTENSIONS));
    setup({ mine });
    await screen.findByRole('article', { name: 'Draft Tool' });
    // The bridge holds this same mock, so the new implementation affects only the calls from here
    // on. The first load has already filled the list that must survive.
    mine.mockImplementation(() => answer);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await toastSeverity(message)).toBe('error');
    expect(screen.getAllByRole('article')).toHaveLength(4);
  });

  it('uploads a new version from the card and loads the list again', async () => {
    const { devExtensions, dialogPickFiles } = setup({}, [['/builds/tool-1.2.0.zip']]);
    await screen.findByRole('article', { name: 'Shipping Tool' });
    fireEvent.click(within(card('Shipping Tool')).getByRole('button', { name: 'New version' }));
    expect(await toastSeverity('Version 1.2.0 uploaded and queued for review.')).toBe('success');
    // The dialog is limited to zip files and a single file, and the chosen path then goes to the
    // upload together with the extension's id.
    expect(dialogPickFiles).toHaveBeenCalledWith({
      filters: [{ name: 'Zip', extensions: ['zip'] }],
      properties: ['openFile'],
    });
    expect(devExtensions.uploadZip).toHaveBeenCalledWith('/builds/tool-1.2.0.zip', 'e1');
    // The first call is the initial load, the second the reload after the upload. `waitFor` allows
    // for the reload coming later than the toast.
    await waitFor(() => expect(devExtensions.mine).toHaveBeenCalledTimes(2));
  });

  // An upload that succeeds without a version record still counts as a success, with the word
  // "new" standing where the version number would be. The failure rows repeat the pair of host
  // text and fallback text.
  it.each([
    ['an answer without a version record', ok({}), 'Version new uploaded and queued for review.', 'success'],
    ['a failure', fail('upload-extension failed with 500'), 'upload-extension failed with 500', 'error'],
    ['a failure without text', fail(), 'Upload failed', 'error'],
  ])('reports %s of a version upload', async (_case, answer, message, severity) => {
    setup({ uploadZip: vi.fn(() => answer) }, [['/a.zip']]);
    await screen.findByRole('article', { name: 'Draft Tool' });
    fireEvent.click(within(card('Draft Tool')).getByRole('button', { name: 'New version' }));
    expect(await toastSeverity(message)).toBe(severity);
  });

  it('uploads nothing when the file dialog is cancelled', async () => {
    const { devExtensions, dialogPickFiles } = setup();
    await screen.findByRole('article', { name: 'Draft Tool' });
    fireEvent.click(within(card('Draft Tool')).getByRole('button', { name: 'New version' }));
    await waitFor(() => expect(dialogPickFiles).toHaveBeenCalled());
    // Proving that nothing happens needs time for it to happen: the handler continues only after
    // the dialog's promise resolves, so checking at once could pass before an upload had its
    // chance to start.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(devExtensions.uploadZip).not.toHaveBeenCalled();
    expect(screen.queryByText(/uploaded and queued/)).toBeNull();
  });

  it('opens the wizard for a draft at its metadata, and for a new upload at the zip', async () => {
    setup();
    await screen.findByRole('article', { name: 'Draft Tool' });
    fireEvent.click(within(card('Draft Tool')).getByRole('button', { name: 'Continue' }));
    const wizard = await screen.findByRole('dialog');
    // The draft's name is already filled in, which shows that "Continue" handed the card's record
    // to the wizard.
    expect(within(wizard).getByLabelText('Display name *')).toHaveProperty('value', 'Draft Tool');
    fireEvent.click(within(wizard).getByRole('button', { name: 'Close' }));
    // Waits for the first dialog to leave, so the wizard found next can only be the one that "New
    // Upload" opened.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'New Upload' }));
    expect(await screen.findByRole('button', { name: 'Choose zip file...' })).toBeTruthy();
  });
});
