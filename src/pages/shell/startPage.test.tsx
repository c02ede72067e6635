// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, useNavigate } from 'react-router';
import type { HostBridgeApi } from '../../shared/bridge/bridgeApi';
import { installBridge } from '../bridge/pageBridge';
import {
  BRIDGE_CALL_BINDING,
  BRIDGE_EVENT_SINK,
  decodeArgs,
  encodeAnswer,
  encodeArgs,
} from '../../shared/bridge/wire';
import { defaultAppConfig } from '../../shared/config/appConfig';
import { AppConfigProvider, useAppConfig } from './contexts/AppConfigContext';
import { ToastProvider, useToastContext } from './contexts/ToastContext';
import { ScreenRoutes } from './routes';
import { SHELL_SCREENS } from './screens/screenList';
import { ScreensProvider } from './screens/ScreensContext';
import { HostBridgeProvider, useHostBridge } from '../shared/useHostBridge';
import { SessionProvider } from './session/SessionProvider';
import { startPage } from './startPage';

// A page global like the one the bridge script builds, with the host's side recorded.
// Requests answer { success: true } unless `answers` gives the channel's answer; the extension
// lists answer empty lists, as their contract does.
const LIST_ANSWERS: Record<string, unknown> = { 'get-extensions': [], 'fetch-store-extensions': [] };

/**
 * Builds the page object in the order the bridge needs: the call binding goes on first, then
 * `installBridge` runs, and `hostBridge` is read from the page afterwards. `calls` is one growing
 * array, so a test can look at it again after later actions.
 */
function fakeHostWindow(given: Record<string, unknown> = {}) {
  // A test's own answers are spread last and so replace the empty lists for the same channel.
  const answers = { ...LIST_ANSWERS, ...given };
  const page: Record<string, unknown> = {};
  const calls: [string, string, unknown[]][] = [];
  page[BRIDGE_CALL_BINDING] = async (kind: string, channel: string, encoded: string) => {
    // Recorded as decoded arguments and before the answer is made, so tests compare plain values
    // and not the wire text.
    calls.push([kind, channel, decodeArgs(encoded)]);
    // `??` also replaces an answer given as null, so a test cannot make a channel answer null this
    // way.
    return encodeAnswer({ ok: true, value: answers[channel] ?? { success: true } });
  };
  installBridge(page);
  // Sends a host message through the same sink and encoding as the wire. `act` flushes the React
  // updates it causes; callers await the result so that asynchronous follow-ups are done too.
  const emit = (channel: string, ...values: unknown[]) =>
    act(() => (page[BRIDGE_EVENT_SINK] as (c: string, e: string) => void)(channel, encodeArgs(values)));
  const bridge = page.hostBridge as HostBridgeApi;
  return { bridge, calls, emit };
}

/**
 * Reads the inline style of the root element, which gives an empty string while the property is
 * not set there.
 */
const bodyColor = () => document.documentElement.style.getPropertyValue('--bodyColor');

let navigate: ReturnType<typeof useNavigate> | undefined;
/**
 * Hands the router's navigate function out to the test. It has to be drawn inside a router, since
 * `useNavigate` throws elsewhere, and the variable is filled in an effect, so it is undefined
 * before the first commit.
 */
function NavigatorProbe() {
  const nav = useNavigate();
  useEffect(() => {
    navigate = nav;
  }, [nav]);
  return null;
}

// Home's article feed never reaches the articles service from here.
beforeEach(() => {
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, while the `fetch` stub and the console spies are still in place for
  // anything that runs during unmount.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  navigate = undefined;
});

describe('page start-up', () => {
  it('draws nothing before the first configuration, then Home at "/" and one "app_open"', async () => {
    const host = fakeHostWindow();
    const element = document.createElement('div');
    document.body.append(element);
    const root = startPage(host.bridge, element);
    // Lets pending work finish, so a tree drawn too early would already be visible to the next
    // check.
    await act(async () => {});
    expect(element.innerHTML).toBe('');

    const config = defaultAppConfig();
    await host.emit('app-config', { appConfig: config });
    await waitFor(() => expect(element.querySelector('h1')?.textContent).toBe('Vantorel'));
    expect(bodyColor()).toContain('linear-gradient(135deg');
    // A function and not a stored list, because the calls must be filtered afresh after the second
    // configuration.
    const usageEvents = () => host.calls.filter(([, channel]) => channel === 'analytics-track-event');
    expect(usageEvents()).toEqual([['request', 'analytics-track-event', ['app_open', '/', {}]]]);

    const solid = { ...config, appBackground: { gradient: false, solidColor: '#102030' } };
    await host.emit('app-config', { appConfig: solid });
    expect(bodyColor()).toBe('#102030');
    // The second message draws into the same root, so the background changes while the tracker
    // stays mounted on the same route and sends nothing new.
    expect(usageEvents()).toHaveLength(1);
    // `startPage` makes its own root, which the testing library's `cleanup` does not know about;
    // the test has to unmount it and remove the element itself.
    act(() => root.unmount());
    element.remove();
  });

  it('draws the screens over a malformed stored background, with the default stops and one warning', async () => {
    const host = fakeHostWindow();
    const element = document.createElement('div');
    document.body.append(element);
    const root = startPage(host.bridge, element);
    // The spy must be in place before the message is sent, as the warning comes while that
    // configuration is being handled.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const config = defaultAppConfig();
    // The stop list is an array of the right length but holds no usable stop, while the angle is
    // valid. The angle must survive, hence the `90deg` expected below instead of the default
    // configuration's 135.
    const malformed = {
      ...config,
      appBackground: { gradient: true, gradientConfig: { angle: 90, gradientColors: [null, null] } },
    };
    try {
      await host.emit('app-config', { appConfig: malformed });
      await waitFor(() => expect(element.querySelector('h1')?.textContent).toBe('Vantorel'));
      expect(bodyColor()).toContain('linear-gradient(90deg');
      // Comparing the whole list of warnings, not just looking for one, is what proves that the
      // malformed value is reported once.
      expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
        expect.stringContaining('appBackground: malformed gradientConfig.gradientColors'),
      ]);
    } finally {
      warn.mockRestore();
      act(() => root.unmount());
      element.remove();
    }
  });
});

describe('route table', () => {
  // Draws the real route table in a memory router starting at `path`. No "app-config" message is
  // sent, so the screens are drawn while the configuration is still null.
  function renderRoutes(path: string) {
    // An administrator with a complete profile passes every guard.
    const host = fakeHostWindow({
      'supa-auth-session': { success: true, data: { user: { id: 'u1', email: 'a@b.c' }, isAdmin: true } },
      'supa-profile-get': { success: true, data: { display_name: 'Ada' } },
    });
    render(
      <HostBridgeProvider bridge={host.bridge}>
        <ScreensProvider value={SHELL_SCREENS}>
          <ToastProvider>
            <AppConfigProvider>
              <SessionProvider>
                <MemoryRouter initialEntries={[path]}>
                  <ScreenRoutes />
                </MemoryRouter>
              </SessionProvider>
            </AppConfigProvider>
          </ToastProvider>
        </ScreensProvider>
      </HostBridgeProvider>,
    );
  }

  // A null heading means that the path has no screen: an extra segment after a known path does not
  // match. A query, as in `/profile?mode=complete`, takes no part in matching the route but can
  // still change what the screen shows.
  it.each([
    ['/', 'Vantorel'],
    ['/JsonFormatterApp', 'JSON Formatter'],
    ['/NotesApp', 'Notes'],
    ['/FlowchartApp', 'Flowchart'],
    ['/WireframeApp', 'Wireframe'],
    ['/ExtensionManager', 'Extensions'],
    ['/DevNewsApp', 'News'],
    ['/auth', 'Sign in to Vantorel'],
    ['/profile?mode=complete', 'Complete your developer profile'],
    ['/dev', 'Developer'],
    ['/admin', 'Admin'],
    ['/JsonFormatterApp/extra', null],
    ['/unknown', null],
  ])('%s shows %s', async (path, heading) => {
    renderRoutes(path);
    // `queryByRole` throws when several elements match, so a row also requires that there is no
    // second level 1 heading.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { level: 1 })?.textContent ?? null).toBe(heading),
    );
  });

  it('draws the frame anew on every screen change: the settings dialog closes', async () => {
    renderRoutes('/NotesApp');
    fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    await screen.findByRole('dialog');
    // An open modal hides the rest of the page from the accessibility tree; `hidden: true` lets
    // the query find the sidebar button behind it.
    fireEvent.click(screen.getByRole('button', { name: 'Flow', hidden: true }));
    await screen.findByRole('heading', { name: 'Flowchart', hidden: true });
    // Nothing here presses a close button: the dialog goes because the frame that held its open
    // state is replaced with the screen.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('Home has a tile for each tool, in sidebar order, with its description', async () => {
    renderRoutes('/');
    const tools = await screen.findByRole('navigation', { name: 'Tools' });
    // `textContent` joins label and description without a space, so 'News' and 'Latest dev
    // articles' read as one word here.
    expect(
      within(tools)
        .getAllByRole('link')
        .map((link) => link.textContent),
    ).toEqual([
      'NewsLatest dev articles',
      'JSONFormat & convert',
      'NotesMarkdown + Mermaid',
      'FlowBuild flowcharts',
      'WireMobile wireframes',
      'ExtensionsInstall add-ons',
    ]);
    fireEvent.click(within(tools).getByRole('link', { name: /^JSON/ }));
    await screen.findByRole('heading', { level: 1, name: 'JSON Formatter' });
  });
});

describe('route tracker', () => {
  it('sends one "app_open" per route change with the route path', async () => {
    const host = fakeHostWindow();
    const { MemoryRouter, Routes, Route } = await import('react-router');
    const { RouteTracker } = await import('./RouteTracker');
    render(
      <HostBridgeProvider bridge={host.bridge}>
        <MemoryRouter initialEntries={['/']}>
          <NavigatorProbe />
          <RouteTracker />
          <Routes>
            <Route path="*" element={<p>any</p>} />
          </Routes>
        </MemoryRouter>
      </HostBridgeProvider>,
    );
    await act(async () => {});
    // Five locations are visited, counting the initial `/`, but four events are expected: going
    // from `/profile?mode=complete` to `/profile` changes just the query, so the path stays the
    // same.
    for (const to of ['/auth', '/profile?mode=complete', '/profile', '/no-such-route']) {
      // One `act` per step lets the effects run for each location; several navigations in one
      // batch could be drawn as one change.
      await act(async () => navigate?.(to));
    }
    // The calls are not filtered by channel, so this also proves that the tree makes no other
    // bridge call. `args[1]` is the path, after the event name.
    expect(host.calls.map(([, channel, args]) => [channel, args[1]])).toEqual([
      ['analytics-track-event', '/'],
      ['analytics-track-event', '/auth'],
      ['analytics-track-event', '/profile'],
      ['analytics-track-event', '/no-such-route'],
    ]);
  });
});

describe('contexts', () => {
  // Calls the hook it is given while rendering, so an error the hook throws comes out of `render`.
  function Reader({ hook }: { hook: () => unknown }) {
    hook();
    return null;
  }

  it.each([
    ['useAppConfig', useAppConfig, 'useAppConfig must be used within an AppConfigProvider'],
    ['useToastContext', useToastContext, 'useToastContext must be used within a ToastProvider'],
    ['useHostBridge', useHostBridge, 'useHostBridge must be used within a HostBridgeProvider'],
  ])('%s outside its provider throws', (_name, hook, message) => {
    // React logs errors thrown during rendering to `console.error`; the spy keeps these expected
    // ones out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader hook={hook} />)).toThrow(message);
    quiet.mockRestore();
  });

  it('the configuration is null until set and follows later "app-config" messages', async () => {
    const host = fakeHostWindow();
    // A start value other than null tells "the probe was never drawn" apart from "the
    // configuration is null".
    let seen: unknown = 'unset';
    function Probe() {
      seen = useAppConfig().appConfig;
      return null;
    }
    render(
      <HostBridgeProvider bridge={host.bridge}>
        <AppConfigProvider>
          <Probe />
        </AppConfigProvider>
      </HostBridgeProvider>,
    );
    expect(seen).toBeNull();
    // The first message is held for the first subscriber; the provider's ipc.on takes it.
    const config = { ...defaultAppConfig(), marker: 1 };
    await host.emit('app-config', { appConfig: config });
    await act(async () => {});
    // `toEqual` is needed because the object has been encoded and decoded on its way. The extra
    // `marker` key shows that the value came from this message and not from the defaults.
    expect(seen).toEqual(config);
  });
});

describe('toast', () => {
  // The fake clock must be running before the toast is drawn, or its closing timer would be set on
  // the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one toast at a time, ignores clicks elsewhere and closes after 3000 ms', () => {
    // Filled when `Caller` renders; the empty function just gives the variable a callable value
    // until then.
    let show: ReturnType<typeof useToastContext>['showToast'] = () => {};
    function Caller() {
      show = useToastContext().showToast;
      return <button type="button">elsewhere</button>;
    }
    render(
      <ToastProvider>
        <Caller />
      </ToastProvider>,
    );
    act(() => show('first', 'error'));
    // Shown while 'first' is still open: the new toast must take its place, text and severity
    // both, and not stack or queue.
    act(() => show('second', 'success'));
    const alerts = screen.getAllByRole('alert');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.textContent).toBe('second');
    expect(alerts[0]?.className).toContain('MuiAlert-filledSuccess');

    fireEvent.click(screen.getByText('elsewhere'));
    act(() => {
      // 2900 ms is just short of the 3000 ms limit, so the toast must still be there, which also
      // proves that the click did not close it.
      vi.advanceTimersByTime(2900);
    });
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => {
      // Brings the total to 3100 ms, past the limit, so closing begins.
      vi.advanceTimersByTime(200);
    });
    act(() => {
      // Runs the timers of the closing transition; the alert leaves the document when that has
      // ended.
      vi.runAllTimers();
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('uses "info" by default and closes by its button', () => {
    let show: ReturnType<typeof useToastContext>['showToast'] = () => {};
    function Caller() {
      show = useToastContext().showToast;
      return null;
    }
    render(
      <ToastProvider>
        <Caller />
      </ToastProvider>,
    );
    // The severity argument is left out to reach the default.
    act(() => show('note'));
    expect(screen.getByRole('alert').className).toContain('MuiAlert-filledInfo');
    fireEvent.click(screen.getByRole('button', { name: /close/i }));
    act(() => {
      vi.runAllTimers();
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
