// Anonymous usage reports: one install record per device, one usage session per start with its
// heartbeat, main-window openings, named events and the session's end at quit.
import os from 'node:os';
import type { IpcResult } from '../../shared/bridge/bridgeResult';
import type { AnalyticsConsent, TrackEventResult } from '../../shared/bridge/contracts/analytics';
import type { BackendSession } from '../backend/backendSession';
import { analyticsCall } from './analyticsCall';
import type { Log } from '../log';
import type { ShellWindow } from '../platform/shell';
import { AnalyticsStateFile, EMPTY_ANALYTICS_STATE, type AnalyticsState } from './analyticsState';

export const HEARTBEAT_INTERVAL_MS = 60_000;
export const WINDOW_REPORT_INTERVAL_MS = 120_000;
/** The longest the quit waits for the session's end. */
export const SESSION_END_TIMEOUT_MS = 3_000;

type AnalyticsSession = Pick<BackendSession, 'getSupabase' | 'url' | 'anonKey' | 'onAuthChange'>;

/**
 * Spread as it stands into the body of "track-install", so these property names are the names in
 * the request.
 */
export interface DeviceFacts {
  app_version: string;
  os: string;
  os_version: string;
  arch: string;
  locale: string;
}

export interface UsageAnalyticsOptions {
  session: AnalyticsSession;
  userDataDir: string;
  appVersion: string;
  log: Log;
  /** Quits the application (after consent was declined). */
  quit(): void;
  /**
   * Replaces single facts: it is spread last in the constructor, so a given field wins over the
   * detected one.
   */
  device?: Partial<DeviceFacts>;
  /** Default: Date.now. */
  now?: () => number;
}

export class UsageAnalytics {
  private state: AnalyticsState = { ...EMPTY_ANALYTICS_STATE };
  /**
   * Null until "track-install" has answered, and again after a decline or the session's end.
   * Events sent meanwhile carry a null session_id.
   */
  private sessionId: string | null = null;
  private ended = false;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  /**
   * Time of the last report, shared by all hooked windows. Starting at 0 lets the first report
   * through with a normal clock.
   */
  private lastWindowReport = 0;
  private opening: Promise<void> = Promise.resolve();
  /**
   * Weak, so that remembering a window does not keep a closed one in memory.
   */
  private readonly hookedWindows = new WeakSet<ShellWindow>();
  private readonly file: AnalyticsStateFile;
  private readonly device: DeviceFacts;

  constructor(private readonly options: UsageAnalyticsOptions) {
    this.file = new AnalyticsStateFile(options.userDataDir, options.log);
    this.device = {
      app_version: options.appVersion,
      os: process.platform,
      os_version: os.release(),
      arch: process.arch,
      locale: Intl.DateTimeFormat().resolvedOptions().locale,
      ...options.device,
    };
  }

  private call(name: string, body: unknown): Promise<IpcResult> {
    return analyticsCall(this.options.session, name, body);
  }

  /**
   * Gate for the install, heartbeat, window and event reports: consent without a device id is not
   * enough.
   */
  private get reporting(): boolean {
    return this.state.consented === true && this.state.deviceId !== null;
  }

  /** Reads the state, consents on first start, opens the usage session and follows sign-ins. */
  init(): void {
    this.state = this.file.read();
    if (this.state.consented === null) {
      this.state = { deviceId: crypto.randomUUID(), consented: null, consentedAt: null };
      this.file.write(this.state);
      this.state = { ...this.state, consented: true, consentedAt: new Date().toISOString() };
      this.file.write(this.state);
    }
    // Not awaited, so the start does not wait for the backend; opened() is there for callers that
    // must.
    if (this.reporting) this.opening = this.openSession();
    // A sign-in may come before or after the session id. Before it, attachSessionUser() returns at
    // once and openSession() repeats the call when the id has arrived; after it, this listener
    // does the work.
    this.options.session.onAuthChange((session) => {
      if (session?.user?.id) void this.attachSessionUser();
    });
  }

  /** Settles when the last usage session opening has answered. */
  opened(): Promise<void> {
    return this.opening;
  }

  private async openSession(): Promise<void> {
    if (!this.reporting) return;
    const answer = await this.call('track-install', { device_id: this.state.deviceId, ...this.device });
    const sessionId = answer.success
      ? (answer.data as { session_id?: unknown } | null)?.session_id
      : undefined;
    // An answer that succeeded but brings no usable id counts as a failed opening too: no
    // heartbeat starts, and the session id stays what it was.
    if (!answer.success || typeof sessionId !== 'string' || sessionId === '') {
      this.options.log.error(
        '[analytics] track-install failed:',
        answer.success ? 'no session_id' : answer.error,
      );
      return;
    }
    this.sessionId = sessionId;
    this.ended = false;
    // A second opening, such as setConsent(true) while a session runs, would otherwise leave the
    // earlier interval ticking beside the new one.
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => {
      // Checked at each tick, because consent and session can change while the interval lives.
      if (!this.sessionId || !this.reporting) return;
      void this.call('track-heartbeat', { device_id: this.state.deviceId, session_id: this.sessionId });
    }, HEARTBEAT_INTERVAL_MS);
    await this.attachSessionUser();
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private async attachSessionUser(): Promise<void> {
    if (!this.sessionId || !this.state.deviceId) return;
    try {
      const { data } = await this.options.session.getSupabase().auth.getSession();
      // Nobody signed in is a normal case: the usage session simply stays without a user.
      if (!data.session?.user) return;
      const answer = await this.call('attach-session-user', {
        session_id: this.sessionId,
        device_id: this.state.deviceId,
      });
      if (!answer.success) this.options.log.error('[analytics] attach-session-user failed:', answer.error);
    } catch (error) {
      this.options.log.error('[analytics] attach-session-user threw:', error);
    }
  }

  /** Hooks a main window's "show" and "focus" once; a window already shown and focused reports now. */
  attachMainWindow(window: ShellWindow): void {
    if (this.hookedWindows.has(window)) return;
    this.hookedWindows.add(window);
    const report = () => this.reportWindowUse();
    window.on('show', report);
    window.on('focus', report);
    // A window shown before it was hooked has already fired its events, so its present state is
    // asked for once.
    const { visible, focused } = window.getState();
    if (visible && focused) report();
  }

  private reportWindowUse(): void {
    if (!this.reporting) return;
    const now = (this.options.now ?? Date.now)();
    // Showing a window can fire "show" and "focus" together, and this counts them as one use.
    // After a report at 1,000,000 ms, a focus at 1,060,000 is dropped (60,000 < 120,000), while
    // one at 1,120,000 goes out, because the difference is no longer below the limit.
    if (now - this.lastWindowReport < WINDOW_REPORT_INTERVAL_MS) return;
    // Set before the call and whatever its answer, so a failed report also uses up the interval.
    this.lastWindowReport = now;
    void this.call('track-ui-open', { device_id: this.state.deviceId, session_id: this.sessionId });
  }

  /**
   * A refusal by the consent gate and a failed call both come back as an answer with success false
   * and an error text.
   */
  async trackEvent(
    eventType: string,
    appKey?: string | null,
    eventData?: Record<string, unknown>,
  ): Promise<TrackEventResult> {
    if (!this.reporting) return { success: false, error: 'Analytics disabled' };
    const answer = await this.call('track-event', {
      device_id: this.state.deviceId,
      session_id: this.sessionId,
      event_type: eventType,
      app_key: appKey ?? null,
      event_data: eventData ?? {},
    });
    return answer.success ? { success: true } : { success: false, error: answer.error };
  }

  getConsentState(): AnalyticsConsent {
    return { consented: this.state.consented, deviceId: this.state.deviceId };
  }

  async setConsent(consented: boolean): Promise<AnalyticsConsent> {
    if (!consented) {
      this.stopHeartbeat();
      // Cleared before the quit is requested, so endSession() finds no session id and sends
      // nothing for a user who has declined.
      this.sessionId = null;
      this.state = { ...EMPTY_ANALYTICS_STATE };
      this.file.remove();
      // Deferred to a later turn of the event loop, so this method can return its answer before
      // the quit begins.
      setTimeout(() => this.options.quit(), 0);
      return { consented: false, deviceId: null };
    }
    // An existing device id is kept, so consenting again does not make the device a new one.
    this.state = {
      deviceId: this.state.deviceId ?? crypto.randomUUID(),
      consented: true,
      consentedAt: new Date().toISOString(),
    };
    this.file.write(this.state);
    // Stored before it is awaited, so opened() follows this opening as well. A failed opening is
    // only logged there, and the consent still stands.
    this.opening = this.openSession();
    await this.opening;
    return { consented: true, deviceId: this.state.deviceId };
  }

  /** Ends the usage session once; the quit waits at most SESSION_END_TIMEOUT_MS for it. */
  async endSession(): Promise<void> {
    // A repeated call returns at once and does not wait for the first one; a newly opened session
    // resets the flag.
    if (this.ended) return;
    this.ended = true;
    this.stopHeartbeat();
    // Copied and then cleared, so nothing sent from here on names the ending session, while the
    // call below still can.
    const sessionId = this.sessionId;
    if (!sessionId) return;
    this.sessionId = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        this.options.log.warn('[analytics] track-session-end timed out');
        resolve();
      }, SESSION_END_TIMEOUT_MS);
    });
    const ending = this.call('track-session-end', { session_id: sessionId, device_id: this.state.deviceId });
    // Whichever settles first lets the quit go on. If the backend answers after 200 ms, the timer
    // is cleared below and the 3,000 ms warning is never logged.
    await Promise.race([ending.then(() => undefined), timeout]);
    clearTimeout(timer);
  }
}
