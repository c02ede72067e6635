/*
 * Exercises usage analytics from the first install report to the end of the session, mostly
 * against a real local backend whose tables are then queried. Tests either drive UsageAnalytics
 * directly through analytics() and started(), or start a whole host with the analytics module on a
 * fake shell. Calls are observed by spying on the global fetch, which passes them on or answers in
 * the backend's place. Consent and device id live in a state file in the user data folder, so a
 * second instance on the same folder acts as the next start of the application.
 */
import fs from 'node:fs';
import path from 'node:path';
import { seedBackend } from '../../../backend/seed';
import { eventually, startHostBackend, type HostBackend } from '../../test-support/hostBackend';
import { recordingLog } from '../../test-support/recordingLog';
import { BackendSession } from '../backend/backendSession';
import { startHost } from '../host';
import { FakeShell } from '../platform/fake/fakeShell';
import type { FakeWindow } from '../platform/fake/fakeWindow';
import { resolveSettings } from '../settings';
import { analyticsOverview } from './analyticsCall';
import { analyticsModule } from './analyticsModule';
import { ANALYTICS_FILE } from './analyticsState';
import {
  HEARTBEAT_INTERVAL_MS,
  SESSION_END_TIMEOUT_MS,
  UsageAnalytics,
  WINDOW_REPORT_INTERVAL_MS,
} from './usageAnalytics';

const PASSWORD = 'correct-horse-42';

let host: HostBackend;
// Every test gets its own backend and user data folder; the exact row counts below depend on that.
beforeEach(async () => {
  host = await startHostBackend();
});
// Real timers and the real fetch come back before the backend is stopped, so a test that faked
// them cannot hold up the shutdown.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await host.stop();
});

/** The names of the analytics functions called so far, in order (the calls still go out). */
function functionCalls(): string[] {
  // Taken before the spy is installed, as the mock would otherwise call itself.
  const realFetch = globalThis.fetch;
  const names: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const match = /\/functions\/v1\/([^/?]+)/.exec(String(input instanceof Request ? input.url : input));
    if (match?.[1]) names.push(match[1]);
    return realFetch(input, init);
  });
  // The array is live: it goes on filling after the return, so call this before the action to be
  // observed.
  return names;
}

/**
 * Reads the backend's database directly, so a test sees what was stored and not just what was
 * answered.
 */
const rows = (sql: string) => host.test.backend.services.db.prepare(sql).all() as Record<string, unknown>[];
const stateFile = () => path.join(host.userDataDir, ANALYTICS_FILE);
const readState = () => JSON.parse(fs.readFileSync(stateFile(), 'utf8')) as Record<string, unknown>;

/**
 * Makes an instance without starting it, with a recorded log and a mock in place of quitting. The
 * clock is passed only when a test needs to control it.
 */
function analytics(session: BackendSession = host.session, now?: () => number) {
  const log = recordingLog();
  const quit = vi.fn();
  const usage = new UsageAnalytics({
    session,
    userDataDir: host.userDataDir,
    appVersion: '2.0.5',
    log,
    quit,
    ...(now ? { now } : {}),
  });
  return { usage, log, quit };
}

/**
 * Starts an instance and waits until its opening is done. Tests that need an open session use
 * this, since init() itself returns before the install report is answered.
 */
async function started(session?: BackendSession) {
  const made = analytics(session);
  made.usage.init();
  await made.usage.opened();
  return made;
}

describe('usage analytics against the local backend', () => {
  it('writes the state file with consent and a new device id before the install report, once per device', async () => {
    let fileAtInstall: unknown;
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // The file is read at the moment the report goes out. Reading it after the start would not
      // prove that it was written first.
      if (String(input).endsWith('/functions/v1/track-install')) fileAtInstall = readState();
      return realFetch(input, init);
    });
    const { usage } = await started();
    const { deviceId } = usage.getConsentState();
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(fileAtInstall).toEqual({ deviceId, consented: true, consentedAt: expect.any(String) });
    // The file is indented by two spaces and begins with the device id.
    expect(fs.readFileSync(stateFile(), 'utf8')).toMatch(/^\{\n {2}"deviceId"/);
    expect(rows('SELECT device_id, app_version, os FROM analytics_devices')).toEqual([
      { device_id: deviceId, app_version: '2.0.5', os: process.platform },
    ]);

    // The next start keeps the device: one install, a second session.
    await usage.endSession();
    // A new instance on the same user data folder finds the state file of the first one, as a
    // restart would.
    const next = analytics();
    next.usage.init();
    // The second session row shows that the new start has reported, so the device count below is
    // not checked too early.
    await eventually(() => rows('SELECT id FROM analytics_sessions').length === 2);
    expect(next.usage.getConsentState().deviceId).toBe(deviceId);
    expect(rows('SELECT device_id FROM analytics_devices')).toHaveLength(1);
  });

  it('sends a heartbeat every 60 s and one window report per 120 s however often it is shown or focused', async () => {
    // Just setInterval is faked, so heartbeats come when the test advances the timers, while other
    // waiting stays real. The throttling of window reports follows the separate clock variable,
    // which the test moves by hand.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    let clock = 1_000_000;
    const calls: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      const name = String(input).split('/').pop() ?? '';
      calls.push(name);
      // The install answer carries the session id; the other calls need no more than a success.
      return Response.json(name === 'track-install' ? { session_id: 's-1' } : { success: true });
    });
    const offline = {
      url: 'http://backend.test',
      anonKey: 'anon',
      onAuthChange: () => () => undefined,
      getSupabase: () => ({ auth: { getSession: async () => ({ data: { session: null } }) } }),
    } as unknown as BackendSession;
    const { usage } = analytics(offline, () => clock);
    usage.init();
    await vi.waitFor(() => expect(calls).toEqual(['track-install']));
    const window = (await host.newWindow()) as FakeWindow;
    usage.attachMainWindow(window);
    // Hooking the same window again must not lead to further reports.
    usage.attachMainWindow(window);
    window.show();
    window.focus();
    window.hide();
    window.show();
    // One millisecond short of the interval since the first report, so the focus that follows must
    // stay silent.
    clock += WINDOW_REPORT_INTERVAL_MS - 1;
    window.focus();
    // Advances the timers by two heartbeat intervals, which gives the two heartbeats expected
    // below. The clock variable does not move with them.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    // Now exactly the full interval has passed, so the next focus reports and the one after it is
    // held back again.
    clock += 1;
    window.focus();
    window.focus();
    // The complete list is compared, so a surplus report fails the test just as a missing one
    // does.
    await vi.waitFor(() =>
      expect(calls).toEqual([
        'track-install',
        'track-ui-open',
        'track-heartbeat',
        'track-heartbeat',
        'track-ui-open',
      ]),
    );
  });

  it('reports a window already shown and focused when it is hooked', async () => {
    const calls = functionCalls();
    const { usage } = await started();
    const window = (await host.newWindow()) as FakeWindow;
    window.show();
    // The window was shown before it was hooked, so no later show event will come: hooking has to
    // look at its present state.
    usage.attachMainWindow(window);
    await eventually(() => calls.includes('track-ui-open'));
  });

  it('ends the session exactly once at quit', async () => {
    const calls = functionCalls();
    const shell = new FakeShell({ paths: { userData: host.userDataDir } });
    const module = analyticsModule(host.session);
    await startHost(shell, { settings: resolveSettings({}), modules: [module], log: recordingLog() });
    // The session must be open before the quit, or there would be nothing to end.
    await module.analytics()?.opened();
    // Both ways of ending run at the same time, so the second meets an end that may still be under
    // way. Still one report may go out, and the shell may quit only once.
    await Promise.all([shell.app.quit(), module.beforeQuit?.()]);
    expect(calls.filter((name) => name === 'track-session-end')).toHaveLength(1);
    expect(rows('SELECT ended_at FROM analytics_sessions')).toEqual([{ ended_at: expect.any(String) }]);
    expect(shell.quitCount).toBe(1);
  });

  it('lets the quit go on after the time-out when the backend does not answer', async () => {
    const { usage, log } = await started();
    // Faked only after the start, which still needs the real backend and real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // A promise that never settles plays a backend that accepts the call and stays silent.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
    let ended = false;
    const ending = usage.endSession().then(() => (ended = true));
    // One millisecond before the limit the end is still pending; the next one releases it. The
    // time-out is logged as a warning and does not reject, so a quit waiting on it can go on.
    await vi.advanceTimersByTimeAsync(SESSION_END_TIMEOUT_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await ending;
    expect(log.at('warn')).toEqual(['[analytics] track-session-end timed out']);
  });

  it('reports nothing without consent', async () => {
    // Written before init(), which has to respect a refusal it finds on disk instead of consenting
    // anew.
    fs.writeFileSync(stateFile(), JSON.stringify({ deviceId: 'd-1', consented: false, consentedAt: null }));
    const calls = functionCalls();
    const { usage } = analytics();
    usage.init();
    expect(await usage.trackEvent('app_open', '/')).toEqual({ success: false, error: 'Analytics disabled' });
    await usage.endSession();
    // Covers the start, the event and the end of the session: none of them may reach the backend.
    expect(calls).toEqual([]);
  });

  it('deletes the file and quits when consent is declined; the next start consents with a new device', async () => {
    const { usage, quit } = await started();
    const first = usage.getConsentState().deviceId;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    expect(await usage.setConsent(false)).toEqual({ consented: false, deviceId: null });
    expect(fs.existsSync(stateFile())).toBe(false);
    // The answer comes before the quit, which waits on a timer of zero delay, so the caller still
    // gets its result. Advancing the faked timers by 0 is enough to run it.
    expect(quit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(quit).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    const next = analytics();
    next.usage.init();
    // Consent and the new id are there right after init(), without waiting for the backend. The
    // new id must not contain the old one.
    expect(next.usage.getConsentState()).toEqual({
      consented: true,
      deviceId: expect.not.stringMatching(first ?? ''),
    });
  });

  it('answers "Supabase not configured" for every call without a backend, and runs on', async () => {
    const calls = functionCalls();
    const unconfigured = new BackendSession({
      url: '',
      anonKey: '',
      userDataDir: host.userDataDir,
      secrets: host.secrets,
      log: recordingLog(),
    });
    const { usage, log } = analytics(unconfigured);
    // Starting must not throw here; the failed install report only ends up in the log.
    usage.init();
    expect(await usage.trackEvent('app_open', '/')).toEqual({
      success: false,
      error: 'Supabase not configured',
    });
    expect(await analyticsOverview(unconfigured, '7d')).toEqual({
      success: false,
      error: 'Supabase not configured',
    });
    // The report fails in the background after init() has returned, so the log entry has to be
    // waited for.
    await eventually(() => log.at('error').length > 0);
    expect(log.at('error')).toEqual(['[analytics] track-install failed: Supabase not configured']);
    expect(calls).toEqual([]);
  });

  // The first body is JSON with an error field, whose text is logged. The second is not JSON, so
  // the message is made from the function name and the status.
  it.each([
    ['its error field', JSON.stringify({ error: 'database down' }), 'database down'],
    ['the function and status', 'oops', 'track-install failed with 500'],
  ])(
    'logs a failed install report with %s, and sends events without a session',
    async (_case, body, text) => {
      const realFetch = globalThis.fetch;
      const sent: unknown[] = [];
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        const url = String(input);
        // Only the install report fails; every other call still reaches the real backend.
        if (url.endsWith('/track-install')) return Promise.resolve(new Response(body, { status: 500 }));
        if (url.endsWith('/track-event')) sent.push(JSON.parse(String(init?.body)));
        return realFetch(input, init);
      });
      const { usage, log } = analytics();
      usage.init();
      await eventually(() => log.at('error').length > 0);
      expect(log.at('error')).toEqual([`[analytics] track-install failed: ${text}`]);
      expect(await usage.trackEvent('app_open', '/notes')).toEqual({ success: true });
      // Without an install answer there is no session id, so the event goes out with null and the
      // backend accepts it all the same.
      expect(sent).toEqual([
        {
          device_id: usage.getConsentState().deviceId,
          session_id: null,
          event_type: 'app_open',
          app_key: '/notes',
          event_data: {},
        },
      ]);
    },
  );

  it('attaches the session to the user who signs in', async () => {
    const { userIds } = await seedBackend(host.test.backend, {
      users: [{ email: 'a@example.com', password: PASSWORD }],
    });
    // The session is opened while nobody is signed in, so the user id can only get into its row
    // through the later sign-in.
    await started();
    await host.session.getSupabase().auth.signInWithPassword({ email: 'a@example.com', password: PASSWORD });
    await eventually(
      () => rows('SELECT user_id FROM analytics_sessions')[0]?.user_id === userIds['a@example.com'],
    );
  });

  it('records the host\'s "extension_run" and the page\'s events through the requests', async () => {
    const shell = new FakeShell({ paths: { userData: host.userDataDir } });
    const module = analyticsModule(host.session);
    // Within this test the name means the running host and hides the helper started() above.
    const started = await startHost(shell, {
      settings: resolveSettings({}),
      modules: [module],
      log: recordingLog(),
    });
    await started.ready;
    // The module opens its session in the background; the events are sent once its row exists.
    await eventually(() => rows('SELECT id FROM analytics_sessions').length === 1);
    // Sent from the host side and not awaited, unlike the page's request below, hence the wait for
    // two rows further down.
    module.trackEvent('extension_run', 'ext:Alpha', {});
    const main = started.mainWindow() as FakeWindow;
    expect(await shell.request(main, 'analytics-track-event', 'app_open', '/notes', { tab: 1 })).toEqual({
      success: true,
    });
    expect(await shell.request(main, 'analytics-consent-get')).toEqual({
      consented: true,
      deviceId: expect.any(String),
    });
    await eventually(() => rows('SELECT id FROM analytics_events').length === 2);
    // Ordered by type because the two events may arrive in either order. The event data is stored
    // as JSON text.
    expect(rows('SELECT event_type, app_key, event_data FROM analytics_events ORDER BY event_type')).toEqual([
      { event_type: 'app_open', app_key: '/notes', event_data: '{"tab":1}' },
      { event_type: 'extension_run', app_key: 'ext:Alpha', event_data: '{}' },
    ]);
  });

  it('passes the overview on as the backend answers it, for the period asked or 30 days', async () => {
    // Asked before anyone signs in; the refusal comes back as a result and not as an exception.
    expect(await analyticsOverview(host.session, '7d')).toEqual({ success: false, error: 'Not signed in' });
    // The overview is asked for as an administrator, so the account is seeded with that role.
    await seedBackend(host.test.backend, {
      users: [{ email: 'admin@example.com', password: PASSWORD, admin: true }],
    });
    await host.session
      .getSupabase()
      .auth.signInWithPassword({ email: 'admin@example.com', password: PASSWORD });
    // Gives the overview something to count: one install and one session.
    await started();
    const answer = await analyticsOverview(host.session);
    expect(answer).toMatchObject({ success: true, data: { kpis: { totalInstalls: 1, totalSessions: 1 } } });
    // An unknown period is not replaced by the default; the error is handed to the caller.
    expect(await analyticsOverview(host.session, '1y')).toEqual({
      success: false,
      error: 'Unknown period 1y',
    });
  });
});
