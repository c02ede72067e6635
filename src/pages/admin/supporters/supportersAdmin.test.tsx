// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { SupporterRecord } from '../../../shared/bridge/contracts/supporters';
import { fail, ok, renderInShell, toastSeverity } from '../../shell/testing/fakeHostBridge';
import { SupportersAdmin } from './SupportersAdmin';

// Unmounts the rendered page and puts the real window.confirm back, so neither leaks into the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const supporter = (id: string, name: string, display_order: number, is_active = true): SupporterRecord => ({
  id,
  name,
  url: `https://${id}.example`,
  logo_path: `logos/${id}.png`,
  logo_url: `https://files.example/${id}.png`,
  display_order,
  is_active,
  created_at: '',
  updated_at: '',
  created_by: null,
});

/**
 * `list` returns the same rows at each call, whatever was created or deleted. A reload is
 * therefore proved by counting calls, not by looking for a new row.
 */
function bridgeWith(rows: SupporterRecord[]) {
  const supporters = {
    list: vi.fn(() => ok(rows)),
    uploadLogo: vi.fn((_path: string) =>
      ok({ logoPath: 'logos/new.png', publicUrl: 'https://files.example/new.png' }),
    ),
    create: vi.fn(() => ok(supporter('n', 'New', 4))),
    update: vi.fn(() => ok(supporter('a', 'A', 0))),
    delete: vi.fn(() => ok(true)),
  };
  const dialogPickFiles = vi.fn(() => Promise.resolve(['/home/ada/logo.png']));
  return { supporters, dialogPickFiles, bridge: { admin: { supporters }, dialogPickFiles } };
}

describe('the supporters editor', () => {
  it("shows the host's refusal and the empty state", async () => {
    // The refusal must both raise the toast and end the loading state; otherwise the spinner would
    // hide the empty message.
    renderInShell(<SupportersAdmin />, { admin: { supporters: { list: () => fail('Admin only') } } });
    expect(await toastSeverity('Admin only')).toBe('error');
    expect(screen.getByText('No supporters yet.')).toBeTruthy();
  });

  it('adds a supporter with the next order and an uploaded logo, checking the fields first', async () => {
    // The largest order is 3, in the middle of the list, so the suggested 4 shows that neither the
    // last row nor the row count decides it.
    const { supporters, dialogPickFiles, bridge } = bridgeWith([
      supporter('a', 'A', 0),
      supporter('b', 'B', 3),
      supporter('c', 'C', 1),
    ]);
    renderInShell(<SupportersAdmin />, bridge);
    // The rows must have arrived before the button is clicked, because the suggested order is
    // computed at that moment.
    await screen.findByText('B');
    fireEvent.click(screen.getByRole('button', { name: 'Add supporter' }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByLabelText('Display order')).toHaveProperty('value', '4');
    fireEvent.change(dialog.getByLabelText('Name'), { target: { value: '  ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Create' }));
    expect(await toastSeverity('Name is required')).toBe('error');
    fireEvent.change(dialog.getByLabelText('Name'), { target: { value: ' New ' } });
    fireEvent.change(dialog.getByLabelText('URL'), { target: { value: 'https://new.example' } });
    // Name and URL now pass, which leaves the missing logo as the next problem.
    fireEvent.click(dialog.getByRole('button', { name: 'Create' }));
    await screen.findByText('Logo is required');
    fireEvent.click(dialog.getByRole('button', { name: 'Upload logo' }));
    // The preview appears in the same state change that ends the upload, so after this wait the
    // Create button is enabled again.
    await dialog.findByAltText('logo preview');
    expect(dialogPickFiles).toHaveBeenCalledWith(expect.objectContaining({ title: 'Select supporter logo' }));
    fireEvent.change(dialog.getByLabelText('Display order'), { target: { value: '2.9' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Create' }));
    await screen.findByText('Supporter created');
    expect(supporters.create).toHaveBeenCalledWith({
      name: 'New',
      url: 'https://new.example',
      logo_path: 'logos/new.png',
      display_order: 2,
      is_active: true,
    });
    // One call comes from mounting and the second from the reload after the save.
    await waitFor(() => expect(supporters.list).toHaveBeenCalledTimes(2));
  });

  it('switches a row back when the host refuses, and deletes only after OK', async () => {
    const { supporters, bridge } = bridgeWith([supporter('a', 'A', 0)]);
    // An empty error text makes the component use its own 'Update failed' wording.
    supporters.update.mockImplementation(() => fail('') as never);
    renderInShell(<SupportersAdmin />, bridge);
    const toggle = await screen.findByRole('switch', { name: 'A active' });
    fireEvent.click(toggle);
    expect(await toastSeverity('Update failed')).toBe('error');
    expect(toggle).toHaveProperty('checked', true);

    // The first click on Delete is declined and the second accepted, so the same button covers
    // both paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(confirm).toHaveBeenCalledWith('Delete supporter "A"? This removes the logo from storage too.');
    expect(supporters.delete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText('Supporter deleted');
    // The fake list would still return this row, so its absence shows that the component removed
    // it locally.
    expect(screen.queryByText('A', { selector: 'td' })).toBeNull();
  });
});
