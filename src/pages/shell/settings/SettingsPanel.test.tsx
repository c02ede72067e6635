// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { defaultAppConfig, type AppConfig } from '../../../shared/config/appConfig';
import { createFakeHostBridge, renderInShell, signedIn } from '../testing/fakeHostBridge';
import { SettingsPanel } from './SettingsPanel';

/**
 * Renders the panel over a fake host and hands back the three things the tests need: sending a
 * configuration in, pressing save, and reading what went out.
 */
async function setup() {
  const fake = createFakeHostBridge(signedIn());
  let sendConfig: (message: unknown) => void = () => undefined;
  // The channel is ignored and the latest listener replaces any before it, so `receive` reaches
  // whichever subscriber registered last. A panel that subscribed to something else afterwards
  // would break these tests here.
  fake.bridge.ipc.on.mockImplementation(((_channel: string, listener: (message: unknown) => void) => {
    sendConfig = listener;
    return () => undefined;
  }) as never);
  const sendMessage = vi.fn();
  // Copies the bridge and its `ipc` part so that only `sendMessage` is replaced by the spy and the
  // other fakes stay in place.
  const bridge = { ...fake.bridge, ipc: { ...fake.bridge.ipc, sendMessage } };
  renderInShell(<SettingsPanel />, bridge);
  // The session loads first.
  await act(async () => {});
  // `act` lets the state updates and effects finish before the next assertion; the effect that
  // makes the working copy depends on that.
  const receive = (config: unknown) => act(() => sendConfig({ appConfig: config }));
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'update' }));
  // Cuts each call down to channel and configuration, in call order, so `sent()[0]![1]` is the
  // first configuration saved.
  const sent = () =>
    sendMessage.mock.calls.map(([channel, config]) => [channel, config] as [string, AppConfig]);
  return { receive, save, sent };
}

const bodyColor = () => document.documentElement.style.getPropertyValue('--bodyColor');

// The variable sits on the document's root element, outside the rendered tree, so `cleanup` does
// not remove it and one test's colour would carry into the next.
afterEach(() => {
  cleanup();
  document.documentElement.style.removeProperty('--bodyColor');
});

describe('settings panel', () => {
  it('shows a spinner until the first configuration, then sends it unchanged, keys kept as received', async () => {
    const { receive, save, sent } = await setup();
    expect(screen.getByRole('progressbar', { name: 'Loading settings' })).toBeTruthy();
    // One known key is left out and one unknown key is added; both differences must survive the
    // round trip through the working copy.
    const { runOnStartup: _absent, ...received } = { ...defaultAppConfig(), extra: { kept: true } };
    receive(received);
    expect((screen.getByRole('switch', { name: 'Run on startup' }) as HTMLInputElement).checked).toBe(false);
    save();
    expect(sent()).toEqual([['app-config', received]]);
    // Needed beside `toEqual`, which treats a key set to undefined as equal to a missing one.
    expect('runOnStartup' in sent()[0]![1]).toBe(false);
  });

  it('keeps the working copy when the host sends a new configuration while open', async () => {
    const { receive, save, sent } = await setup();
    receive(defaultAppConfig());
    fireEvent.change(screen.getByLabelText('Label'), { target: { value: 'Edited' } });
    // This second message arrives after the edit, so a panel that rebuilt its copy from each
    // message would show 'From the host' in the label.
    receive({ ...defaultAppConfig(), title: { text: 'From the host', ANSIcolor: '' } });
    expect((screen.getByLabelText('Label') as HTMLInputElement).value).toBe('Edited');
    save();
    expect(sent()[0]![1].title.text).toBe('Edited');
  });

  it('stores the red escape, an emptied interval as 0, and the item edits with the general ones', async () => {
    const { receive, save, sent } = await setup();
    receive(defaultAppConfig());
    // The MUI select opens on mouse down, not on click, and renders its list in a popup outside
    // the card, so the option is looked up within the listbox.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Color' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Red' }));
    fireEvent.change(screen.getByLabelText('Interval (ms)'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Menu Items' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Item' }));
    // A new item is of type 'url' from the start, so its address field is there without choosing a
    // type. The rejected address is expected in the saved items further down: the hint does not
    // block saving.
    fireEvent.change(screen.getByRole('textbox', { name: 'URL' }), { target: { value: 'ftp://files.test' } });
    expect(screen.getByText('Invalid URL. Must start with http:// or https://')).toBeTruthy();
    save();
    const config = sent()[0]![1];
    expect(config.title.ANSIcolor).toBe('\u001b[31m');
    // An emptied field is stored as the number 0, not as an empty string or NaN.
    expect(config.pinger.pingInterval).toBe(0);
    expect(config.items).toEqual([{ type: 'url', title: '', url: 'ftp://files.test' }]);
  });

  it('stores the whole fallback background on the first edit, and paints it at once', async () => {
    const { receive, save, sent } = await setup();
    const { appBackground: _none, ...withoutBackground } = defaultAppConfig();
    receive(withoutBackground);
    // The fallback's three stops are shown before anything is stored; the fourth comes from the
    // click that follows.
    expect(screen.getAllByLabelText('Position (%)')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Add Stop' }));
    // The new stop stays last at 100% although the one before it lies at 129.35%: stops keep their
    // list order and are not sorted by position.
    expect(bodyColor()).toBe(
      'linear-gradient(200.96deg, #fedc2a -29.09%, #dd5789 51.77%, #7a2c9e 129.35%, #000000 100%)',
    );
    fireEvent.click(screen.getByRole('switch', { name: 'Gradient' }));
    // Switching the gradient off paints the fallback's solid colour, which no edit has touched.
    expect(bodyColor()).toBe('#dd5789');
    save();
    // Only the stops and the switch were edited, yet `solidColor` and the angle are saved too, so
    // the fallback must have been stored as a whole.
    expect(sent()[0]![1].appBackground).toEqual({
      gradient: false,
      solidColor: '#dd5789',
      gradientConfig: {
        angle: 200.96,
        gradientColors: [
          { color: '#fedc2a', position: -29.09 },
          { color: '#dd5789', position: 51.77 },
          { color: '#7a2c9e', position: 129.35 },
          { color: '#000000', position: 100 },
        ],
      },
    });
  });
});
