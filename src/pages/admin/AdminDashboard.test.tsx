// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AdminRow, ManageRequest } from '../../shared/bridge/contracts/administration';
import { deferred, fail, ok, renderInShell, toastSeverity } from '../shell/testing/fakeHostBridge';
import AdminDashboardRoute from './AdminDashboard';

// Restoring the mocks puts the real window.confirm back, so an answer set in one test cannot
// confirm something in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The tests rely on this order and these states: Ada is active and can be suspended or deleted,
 * while Root is an admin, already suspended, and has its delete button disabled.
 */
const DEVELOPERS: AdminRow[] = [
  {
    id: 'dev-1-0000-4000-8000-000000000001',
    display_name: 'Ada',
    email: 'ada@example.test',
    suspended: false,
  },
  { id: 'adm-1-0000-4000-8000-000000000002', display_name: 'Root', is_admin: true, suspended: true },
];
/**
 * One version that serves several tests: 1536 bytes shows as 1.5 KB (1536 / 1024), the malicious
 * risk makes the report start open, and the description carries a script and an event handler that
 * must not reach the page.
 */
const PENDING: AdminRow[] = [
  {
    id: 'v1',
    version: '1.0.0',
    file_size: 1536,
    created_at: '2026-01-01T00:00:00.000Z',
    ai_risk: 'malicious',
    ai_analysis_status: 'complete',
    ai_report_md: '# Report body',
    extension: {
      name: 'Sneaky',
      category: 'tools',
      long_description:
        '<p>Hello<script>window.ran = true</script><img src="x" onerror="window.ran = true"></p>',
      author: { display_name: 'Ada' },
    },
  },
];
/**
 * Bare has no latest version. It counts as a row in the tabs but adds nothing to a re-analysis of
 * all versions.
 */
const APPROVED: AdminRow[] = [
  { id: 'e1', name: 'Solid', latest: { id: 'v9', version: '2.0.0' } },
  { id: 'e2', name: 'Bare', latest: null },
];

/**
 * Builds new mocks on each call, so a test can replace an answer without touching the others. The
 * unused parameters give the recorded calls their types.
 */
function adminBridge() {
  const admin = {
    pending: vi.fn(() => ok(PENDING)),
    approved: vi.fn(() => ok(APPROVED)),
    developers: vi.fn(() => ok(DEVELOPERS)),
    manage: vi.fn((_request: ManageRequest) => ok({})),
    approve: vi.fn((_id: string, _approved: boolean, _reason?: string) => ok({})),
    reanalyze: vi.fn((_id: string) => ok({})),
  };
  return { admin };
}

/**
 * Waits until the two developers have arrived. A test whose developer list is empty must render
 * the page itself, because this tab name would never appear.
 */
async function openPage(bridge = adminBridge()) {
  renderInShell(<AdminDashboardRoute />, bridge, { path: '/admin' });
  await screen.findByRole('tab', { name: 'Users (2)' });
  return bridge;
}

describe('AdminDashboard', () => {
  it('counts the lists in the tabs and keeps a failed list as it was', async () => {
    const bridge = adminBridge();
    bridge.admin.approved.mockImplementation(() => fail('no'));
    await openPage(bridge);
    // One pending version plus nothing from the failed approved list. The failure leaves that list
    // at its empty start and raises no alert, and the developers still show.
    expect(screen.getByRole('tab', { name: 'Extensions (1)' })).toBeTruthy();
    expect(screen.getByText('ada@example.test')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the empty texts', async () => {
    const bridge = adminBridge();
    bridge.admin.pending.mockImplementation(() => ok([]));
    // A success without any data must read as an empty list too, unlike the other two, which
    // answer with an empty array.
    bridge.admin.approved.mockImplementation(() => ok<AdminRow[]>());
    bridge.admin.developers.mockImplementation(() => ok([]));
    renderInShell(<AdminDashboardRoute />, bridge, { path: '/admin' });
    await screen.findByText('No developers yet.');
    fireEvent.click(screen.getByRole('tab', { name: 'Extensions (0)' }));
    expect(screen.getByText('No pending reviews.')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Approved (0)' }));
    expect(screen.getByText('No approved extensions.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Re-analyze all' }));
    expect(await toastSeverity('Nothing to analyze')).toBe('info');
  });

  it('suspends and reactivates with the payloads, and a failure names the host error', async () => {
    const bridge = await openPage();
    // The switch means active, so turning Ada's off sends suspended as true.
    fireEvent.click(screen.getByRole('switch', { name: 'Active: Ada' }));
    expect(await toastSeverity('Ada is now suspended')).toBe('info');
    expect(bridge.admin.manage).toHaveBeenCalledWith({
      action: 'suspend_developer',
      profile_id: DEVELOPERS[0]!.id,
      suspended: true,
    });
    // The first call came from opening the page; the second shows that a successful change loads
    // the list again.
    await waitFor(() => expect(bridge.admin.developers).toHaveBeenCalledTimes(2));
    // An empty error text from the host falls back to the plain "Failed". The answer is queued
    // before the click because the click uses it up.
    bridge.admin.manage.mockImplementationOnce(() => fail(''));
    fireEvent.click(screen.getByRole('switch', { name: 'Active: Root' }));
    expect(await toastSeverity('Failed')).toBe('error');
    expect(bridge.admin.manage).toHaveBeenLastCalledWith({
      action: 'unsuspend_developer',
      profile_id: DEVELOPERS[1]!.id,
      suspended: false,
    });
    // Root was suspended and the request failed, so the switch must still be off rather than show
    // the state asked for.
    expect((screen.getByRole('switch', { name: 'Active: Root' }) as HTMLInputElement).checked).toBe(false);
  });

  it('deletes only after the typed word and keeps the dialog on failure', async () => {
    const bridge = await openPage();
    expect((screen.getByRole('button', { name: 'Delete Root' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Ada' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox', { name: 'Type DELETE to confirm' });
    const button = within(dialog).getByRole('button', { name: 'Delete user' }) as HTMLButtonElement;
    // The word is compared with its case but without surrounding spaces: "delete" keeps the button
    // disabled, " DELETE " enables it.
    fireEvent.change(field, { target: { value: 'delete' } });
    expect(button.disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' DELETE ' } });
    expect(button.disabled).toBe(false);

    bridge.admin.manage.mockImplementationOnce(() => fail('Backend said no'));
    fireEvent.click(button);
    expect(await toastSeverity('Backend said no')).toBe('error');
    // The dialog stays open with the typed word after a failure, so the second attempt below needs
    // no retyping.
    expect((field as HTMLInputElement).value).toBe(' DELETE ');

    // A promise held open keeps the deletion running, so the busy state can be seen. Both buttons
    // are disabled meanwhile, so the dialog can be neither sent twice nor cancelled halfway.
    const answer = deferred<Awaited<ReturnType<typeof bridge.admin.manage>>>();
    bridge.admin.manage.mockImplementationOnce(() => answer.promise);
    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(true));
    expect((within(dialog).getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    // The counts in the answer, 3 and 7, are the ones the message must name.
    answer.resolve({ success: true, data: { extensions_deleted: 3, storage_objects_removed: 7 } });
    expect(await toastSeverity('Deleted Ada · 3 extensions · 7 files removed')).toBe('success');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bridge.admin.manage).toHaveBeenLastCalledWith({
      action: 'delete_user',
      profile_id: DEVELOPERS[0]!.id,
    });
  });

  it('shows a pending card with a cleaned description and its report opened for a malicious risk', async () => {
    await openPage();
    // The count joins both lists: one pending version and two approved extensions.
    fireEvent.click(screen.getByRole('tab', { name: 'Extensions (3)' }));
    const card = screen.getByRole('article', { name: 'Pending Sneaky' });
    expect(within(card).getByText(/by Ada · 1\.5 KB · uploaded/)).toBeTruthy();
    const description = card.querySelector('.long-description')!;
    expect(description.innerHTML).not.toMatch(/script|onerror/);
    // The text is checked besides the markup, because a cleaner that dropped only the script tags
    // would leave the script's source as visible words.
    expect(description.textContent).toBe('Hello');
    // Found without a click on the report, and without the Markdown heading sign.
    expect(within(card).getByText('Report body')).toBeTruthy();
  });

  it('approves, and rejects with the reason as typed', async () => {
    const bridge = await openPage();
    fireEvent.click(screen.getByRole('tab', { name: 'Extensions (3)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    expect(await toastSeverity('Approved Sneaky 1.0.0')).toBe('success');
    expect(bridge.admin.approve).toHaveBeenCalledWith('v1', true);

    // The mocked pending list still holds Sneaky after the approval, so the same card can now be
    // rejected.
    fireEvent.click(await screen.findByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject Sneaky' });
    const send = within(dialog).getByRole('button', { name: 'Send rejection' }) as HTMLButtonElement;
    const reason = within(dialog).getByRole('textbox', { name: 'Reason (visible to the developer)' });
    fireEvent.change(reason, { target: { value: '   ' } });
    expect(send.disabled).toBe(true);
    // Blank text does not count as a reason, but a real one is sent untrimmed: the spaces around
    // "too large" must survive to the final call.
    fireEvent.change(reason, { target: { value: ' too large ' } });
    bridge.admin.approve.mockImplementationOnce(() => fail(''));
    fireEvent.click(send);
    expect(await toastSeverity('Reject failed')).toBe('error');
    expect((reason as HTMLTextAreaElement).value).toBe(' too large ');
    // The queued failure is used up, so this second click gets the default success, with the
    // reason still in the field.
    fireEvent.click(send);
    expect(await toastSeverity('Rejected Sneaky')).toBe('success');
    expect(bridge.admin.approve).toHaveBeenLastCalledWith('v1', false, ' too large ');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('revokes after the confirmation box, and not after Cancel', async () => {
    const bridge = await openPage();
    // The two answers are used in order: the first click on Revoke is cancelled, the second
    // confirmed.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(screen.getByRole('tab', { name: 'Extensions (3)' }));
    // The Approved tab is reached through the Extensions tab, so both clicks are needed, in this
    // order.
    fireEvent.click(screen.getByRole('tab', { name: 'Approved (2)' }));
    const solid = screen.getByRole('article', { name: 'Approved Solid' });
    // An extension without a latest version shows a dash in place of the version.
    expect(within(screen.getByRole('article', { name: 'Approved Bare' })).getByText('—')).toBeTruthy();
    fireEvent.click(within(solid).getByRole('button', { name: 'Revoke' }));
    expect(confirm).toHaveBeenCalledWith('Revoke "Solid"? It will be hidden from the store.');
    // Checked between the two clicks; after the second one it could no longer tell that Cancel
    // sent nothing.
    expect(bridge.admin.manage).not.toHaveBeenCalled();
    fireEvent.click(within(solid).getByRole('button', { name: 'Revoke' }));
    expect(await toastSeverity('Revoked Solid')).toBe('success');
    expect(bridge.admin.manage).toHaveBeenCalledWith({
      action: 'revoke',
      extension_id: 'e1',
      remove_approved_zip: false,
    });
  });

  it('re-analyses one version with its busy state, and all versions one after another', async () => {
    const bridge = await openPage();
    fireEvent.click(screen.getByRole('tab', { name: 'Extensions (3)' }));
    const single = deferred<Awaited<ReturnType<typeof bridge.admin.reanalyze>>>();
    // Holding the answer back lets the disabled button be seen before the analysis ends.
    bridge.admin.reanalyze.mockImplementationOnce(() => single.promise);
    const rerun = within(screen.getByRole('article', { name: 'Pending Sneaky' })).getByRole('button', {
      name: 'Re-run analysis',
    }) as HTMLButtonElement;
    fireEvent.click(rerun);
    await waitFor(() => expect(rerun.disabled).toBe(true));
    single.resolve({ success: true });
    expect(await toastSeverity('AI analysis completed')).toBe('success');
    await waitFor(() => expect(rerun.disabled).toBe(false));

    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const first = deferred<Awaited<ReturnType<typeof bridge.admin.reanalyze>>>();
    // Forgets the single run above, so the call lists below hold only the run over all versions.
    bridge.admin.reanalyze.mockClear();
    // The first version waits until the test releases it and the second fails, so one run covers
    // both the progress count and a mixed result.
    bridge.admin.reanalyze
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() => fail('bad'));
    fireEvent.click(screen.getByRole('button', { name: 'Re-analyze all' }));
    // Two versions out of three rows: v1 is pending, v9 is Solid's latest, and Bare has none.
    expect(window.confirm).toHaveBeenCalledWith(
      'Re-analyze 2 versions? This runs the safety analysis for each and may take a minute.',
    );
    await screen.findByRole('button', { name: 'Re-analyzing 0/2' });
    // While v1 is unanswered, v9 must not have been requested; this is what proves that the
    // versions run one after another.
    expect(bridge.admin.reanalyze.mock.calls).toEqual([['v1']]);
    first.resolve({ success: true });
    // A failed version is counted instead of turning the whole run into an error, hence the info
    // severity.
    expect(await toastSeverity('1 ok, 1 failed. Check per-card errors.')).toBe('info');
    expect(bridge.admin.reanalyze.mock.calls).toEqual([['v1'], ['v9']]);
    await screen.findByRole('button', { name: 'Re-analyze all' });
  });

  it('keeps the lists when another tab is shown and back', async () => {
    const bridge = await openPage();
    fireEvent.click(screen.getByRole('tab', { name: 'Analytics' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Users (2)' }));
    expect(screen.getByText('ada@example.test')).toBeTruthy();
    // Still the one call from opening the page: coming back to the tab shows the list already held
    // and does not load it again.
    expect(bridge.admin.developers).toHaveBeenCalledTimes(1);
  });
});
