// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { UpdateEventChannel } from '../../../shared/bridge/contracts/updates';
import { loadNewsTags, saveNewsTags } from '../news/newsTags';
import { pageSettings } from '../../shared/pageSettings';
import { createFakeHostBridge, ok, renderInShell } from '../testing/fakeHostBridge';
import { FEED_MODE_STORAGE_KEY } from './feedMode';
import { HomePage } from './HomePage';

/**
 * The tests run without a signed-in user.
 */
const SIGNED_OUT = { user: null, isAdmin: false };

/**
 * Builds a signed-out bridge whose network answers are empty: no supporters, and a feed with no
 * posts. Update events are kept in a map so a test can play the host and send them.
 */
function homeBridge() {
  const listeners = new Map<UpdateEventChannel, (payload: unknown) => void>();
  const bridge = {
    ...createFakeHostBridge(SIGNED_OUT).bridge,
    supporters: { listPublic: vi.fn(() => ok([])) },
    fetchUrl: vi.fn(() => Promise.resolve({ success: true as const, text: '<rss><channel/></rss>' })),
    appUpdater: {
      check: vi.fn(() => ok(null)),
      installNow: vi.fn(() => ok()),
      onEvent: vi.fn((channel: UpdateEventChannel, listener: (payload: unknown) => void) => {
        // One listener per channel: a later subscription to the same channel replaces the earlier
        // one.
        listeners.set(channel, listener);
        return () => listeners.delete(channel);
      }),
    },
  };
  // Sends an event as the host would. The act wrapper applies the resulting state changes before
  // the next expectation, and a channel nobody listens to is passed over.
  const emit = (channel: UpdateEventChannel, payload?: unknown) =>
    act(() => listeners.get(channel)?.(payload));
  return { bridge, emit };
}

/**
 * Waits for the heading, so each test starts with the header drawn. The lower part is loaded on
 * demand, which is why tests for it use further find queries.
 */
async function renderHome() {
  const host = homeBridge();
  renderInShell(<HomePage />, host.bridge as never);
  await screen.findByRole('heading', { level: 1, name: 'Vantorel' });
  return host;
}

beforeEach(() => {
  // Builds a fresh Response per call, because a response body can be read just once. The article
  // list is therefore empty.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('[]')));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// Unmounts first, while timers and globals are still the test's own. Storage and the bridge are
// cleared so that tags, mode and host do not carry over into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
  delete window.hostBridge;
});

describe('the home page', () => {
  it('reads "You\'re up to date" for 3 s after a manual check found nothing', async () => {
    const { bridge, emit } = await renderHome();
    // Switched on after rendering, since the find queries wait on real timers. Only the two
    // timeout functions are replaced, so promises and dates run as normal.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The async act lets the resolved check promise settle before the label is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Check for updates' })));
    expect(bridge.appUpdater.check).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Checking for updates…' })).toHaveProperty('disabled', true);
    emit('update:not-available', { version: '2.0.5' });
    expect(screen.getByRole('button', { name: "You're up to date" })).toHaveProperty('disabled', true);
    // Stops 1 ms short of the three seconds, then takes the last one: 2999 still shows the
    // message, 3000 brings the button back.
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(screen.queryByRole('button', { name: "You're up to date" })).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('button', { name: 'Check for updates' })).toHaveProperty('disabled', false);
    // A downloaded update changes the button to an install action without another check, and the
    // click must reach installNow once.
    emit('update:downloaded', { version: '2.1.0' });
    fireEvent.click(screen.getByRole('button', { name: 'Update to v2.1.0 now' }));
    expect(bridge.appUpdater.installNow).toHaveBeenCalledOnce();
  });

  it('with no supporters shows the card with its text for none and the mail link', async () => {
    await renderHome();
    const card = await screen.findByRole('region', { name: 'Our Supporters' });
    expect(card.textContent).toContain(
      'Vantorel is free and ad-free thanks to the companies that back the project.',
    );
    // The count chip must be absent for an empty list; its label would contain this word.
    expect(card.textContent).not.toContain('supporting');
    const mail = within(card).getByRole('link', { name: 'Become a supporter' }).getAttribute('href');
    // Spelled out in encoded form, so a change in how spaces, commas or line breaks are escaped
    // makes the test fail.
    expect(mail).toBe(
      `mailto:${pageSettings().contactEmail}?subject=Becoming%20a%20Vantorel%20supporter` +
        "&body=Hi%20Quorrel%2C%0A%0AWe'd%20like%20to%20support%20Vantorel.%20Could%20you%20share%20the%20details%3F%0A%0AThanks!",
    );
  });

  it('adds typed tags normalised and once, removes them, and opens in mode "tags" for an unknown stored mode', async () => {
    saveNewsTags(['react']);
    // Not one of the known modes, so the page has to fall back and then store the mode it chose.
    localStorage.setItem(FEED_MODE_STORAGE_KEY, 'popular');
    await renderHome();
    expect(await screen.findByRole('button', { name: 'tags', pressed: true })).toBeTruthy();
    const box = screen.getByRole('textbox', { name: 'add tag' });
    // Covers both ways to add: Enter for a new tag with spaces and capitals, then the button for
    // one that equals 'react' once normalised. The result is two tags, not three, and the field is
    // emptied even though the second was refused.
    fireEvent.change(box, { target: { value: '  Web Dev ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.change(box, { target: { value: 'REACT' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add tag' }));
    expect(loadNewsTags()).toEqual(['react', 'webdev']);
    expect(box).toHaveProperty('value', '');
    expect(localStorage.getItem(FEED_MODE_STORAGE_KEY)).toBe('tags');

    const chip = screen.getByRole('button', { name: '#react' });
    // The delete icon lies inside the chip, so the search is limited to the '#react' chip to avoid
    // removing 'webdev'.
    fireEvent.click(within(chip).getByTestId('CancelIcon'));
    expect(loadNewsTags()).toEqual(['webdev']);
  });
});
