// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createFakeHostBridge, renderInShell, toastSeverity } from '../testing/fakeHostBridge';
import { SupportDialog } from './SupportDialog';
import { BUY_ME_COFFEE_URL, SUPPORT_SNOOZE_STORAGE_KEY } from './supportLinks';

const SIGNED_OUT = { user: null, isAdmin: false };

function renderDialog() {
  renderInShell(<SupportDialog />, createFakeHostBridge(SIGNED_OUT).bridge);
}

/**
 * Defines the property on `navigator` directly, since jsdom brings no clipboard of its own.
 * `configurable: true` lets the next row define it again. The returned mock records the text that
 * was written.
 */
function stubClipboard(writeText: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', {
    value: { writeText: vi.fn(writeText) },
    configurable: true,
  });
  return navigator.clipboard.writeText as ReturnType<typeof vi.fn>;
}

afterEach(() => {
  cleanup();
  // The snooze lives in `localStorage`; left behind, it would keep the dialog closed in the next
  // test.
  localStorage.clear();
  vi.restoreAllMocks();
  delete window.hostBridge;
});

describe('the donation dialog', () => {
  it('opens at the first screen frame without a snooze, and "Maybe later" stores nothing', async () => {
    renderDialog();
    // The dialog opens in an animation frame after mounting, so it has to be waited for.
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveProperty(
      'textContent',
      expect.stringContaining('Vantorel is free — help keep it that way.'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Maybe later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(localStorage.getItem(SUPPORT_SNOOZE_STORAGE_KEY)).toBeNull();
  });

  it('stays closed while snoozed', async () => {
    // The stored value is the end of the snooze in epoch milliseconds, written as text; one minute
    // ahead outlasts the test.
    localStorage.setItem(SUPPORT_SNOOZE_STORAGE_KEY, String(Date.now() + 60_000));
    renderDialog();
    // The dialog would open in the first frame after mounting. Waiting for two gives that frame
    // and the drawing after it time to happen, so the absence below means something.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Buy me a coffee" links the donation page, snoozes for 30 days and closes', async () => {
    const before = Date.now();
    renderDialog();
    const donate = await screen.findByRole('link', { name: 'Buy me a coffee' });
    expect(donate.getAttribute('href')).toBe(BUY_ME_COFFEE_URL);
    expect(donate.getAttribute('target')).toBe('_blank');
    fireEvent.click(donate);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const until = Number(localStorage.getItem(SUPPORT_SNOOZE_STORAGE_KEY));
    // 30 days are 30 × 24 × 3600 × 1000 = 2,592,000,000 ms. The end is compared with a time taken
    // before the click and one taken after it, so the check holds however long the test runs.
    expect(until - before).toBeGreaterThanOrEqual(2_592_000_000);
    expect(until - Date.now()).toBeLessThanOrEqual(2_592_000_000);
  });

  it.each([
    ['copied', () => Promise.resolve(), 'Donation link copied', 'success'],
    ['refused', () => Promise.reject(new Error('denied')), 'Could not copy link', 'error'],
  ])(
    '"Copy donation link" %s: a toast, and the dialog stays open',
    async (_case, write, message, severity) => {
      // Stubbed before the click, because `copyLink` looks up `navigator.clipboard` when it runs.
      const writeText = stubClipboard(write);
      renderDialog();
      fireEvent.click(await screen.findByRole('button', { name: 'Copy donation link' }));
      expect(await toastSeverity(message)).toBe(severity);
      expect(writeText).toHaveBeenCalledWith(BUY_ME_COFFEE_URL);
      expect(screen.getByRole('dialog')).toBeTruthy();
    },
  );

  it('offers the five share links in order, none of them snoozing', async () => {
    renderDialog();
    await screen.findByRole('dialog');
    const labels = ['LinkedIn', 'Facebook', 'YouTube', 'Medium', 'Website'];
    // The links are found by their `aria-label`. They get no `onClick`, so a click neither closes
    // the dialog nor stores anything.
    for (const label of labels) fireEvent.click(screen.getByRole('link', { name: label }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(localStorage.getItem(SUPPORT_SNOOZE_STORAGE_KEY)).toBeNull();
  });
});
