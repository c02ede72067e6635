// The second tray icon: probes a host at a fixed interval and shows the latency.
import type { AppConfig } from '../../shared/config/appConfig';
import type { DesktopShell, TrayIcon } from '../platform/shell';
import { timerDelay } from '../process/timerDelay';
import { createPingProbe, type PingProbe } from './pingProbe';
import { STATUS_COLOURS, statusImage, transparentPixel } from './statusIcons';

/** Settings the pinger is created with (taken once, from the start configuration). */
export interface PingConfig {
  /**
   * Read once, in the constructor; when false, no icon, timer or probe is created.
   */
  enabled: boolean;
  pingUrl: string;
  pingIntervalMs: number;
}

export function pingConfigFrom(config: AppConfig): PingConfig {
  return {
    enabled: config.pinger.enabled,
    pingUrl: config.pinger.url,
    pingIntervalMs: config.pinger.pingInterval,
  };
}

export type PingState = 'green' | 'orange' | 'red';

/** Probes never start closer together than this. */
export const MIN_PING_INTERVAL_MS = 1000;
/**
 * Inclusive for green: 250 ms is still green and 251 ms is orange.
 */
export const SLOW_LATENCY_MS = 250;

export function effectiveInterval(ms: number): number {
  // NaN fails every comparison, so it needs the finite check; it and the infinities fall back to
  // the minimum. So 999 gives 1000, while 1500 goes on to timerDelay.
  if (!Number.isFinite(ms) || ms <= MIN_PING_INTERVAL_MS) return MIN_PING_INTERVAL_MS;
  return timerDelay(ms);
}

export function pingState(replied: boolean, latencyMs: number): PingState {
  if (!replied) return 'red';
  return latencyMs > SLOW_LATENCY_MS ? 'orange' : 'green';
}

export function latencyLabel(replied: boolean, latencyMs: number): string {
  return replied ? `🟢 ${latencyMs} ms` : '🔴 Offline';
}

export interface TrayPingerDeps {
  shell: Pick<DesktopShell, 'tray' | 'menus'>;
  platform: NodeJS.Platform;
  probe?: PingProbe;
  now?: () => number;
}

export class TrayPinger {
  pingTray: TrayIcon | null = null;
  readonly platform: NodeJS.Platform;
  /**
   * Null until the first answer, so that answer sets the image even when it is green. On macOS it
   * stays null, because the colour is shown in the title.
   */
  lastState: PingState | null = null;
  /**
   * The three images are built once, before the constructor body runs, so setupPingTray can
   * already use them.
   */
  readonly greenBuffer = statusImage(STATUS_COLOURS.green);
  readonly orangeBuffer = statusImage(STATUS_COLOURS.orange);
  readonly redBuffer = statusImage(STATUS_COLOURS.red);
  private timer: NodeJS.Timeout | undefined;
  private readonly probe: PingProbe;
  private readonly now: () => number;

  constructor(
    readonly pingConfig: PingConfig,
    private readonly deps: TrayPingerDeps,
  ) {
    this.platform = deps.platform;
    this.probe = deps.probe ?? createPingProbe({ platform: deps.platform });
    this.now = deps.now ?? Date.now;
    if (pingConfig.enabled) this.setupPingTray();
  }

  setupPingTray(): void {
    const mac = this.platform === 'darwin';
    const tray = this.deps.shell.tray.create(mac ? transparentPixel() : this.greenBuffer);
    // Must be set before updateContextMenu, which does nothing without a tray.
    this.pingTray = tray;
    tray.setToolTip('Ping Status');
    if (mac) tray.setTitle('Pinging...');
    else this.updateContextMenu('Pinging...');
    const probe = () => void this.getInternetLatency(this.pingConfig.pingUrl);
    // The interval fires only after a full period, so the first probe is started by hand.
    probe();
    this.timer = setInterval(probe, effectiveInterval(this.pingConfig.pingIntervalMs));
  }

  async getInternetLatency(address: string): Promise<void> {
    const started = this.now();
    // A probe that rejects counts as no reply, so a failure shows as offline and not as an
    // unhandled rejection.
    const replied = await this.probe(address).catch(() => false);
    const tray = this.pingTray;
    // The icon may have been removed by stop while the probe was under way; its late answer is
    // then dropped.
    if (!tray || tray.isDestroyed()) return;
    const latency = this.now() - started;
    const label = latencyLabel(replied, latency);
    if (this.platform === 'darwin') {
      tray.setTitle(label);
      return;
    }
    this.updateContextMenu(label);
    const state = pingState(replied, latency);
    // The label changes with each answer, the image only with the state: 12 ms and then 40 ms are
    // both green, so the image is set once.
    if (state !== this.lastState) {
      this.lastState = state;
      tray.setImage(this.imageOf(state));
    }
  }

  updateContextMenu(label: string): void {
    if (!this.pingTray) return;
    this.pingTray.setContextMenu(
      this.deps.shell.menus.build([{ label: `Latency: ${label}`, enabled: false }]),
    );
  }

  /** Stops probing and removes the icon (the host keeps the pinger for the whole run). */
  stop(): void {
    // Clearing an undefined timer does nothing, so this also works for a disabled pinger. An
    // answer still under way finds no tray afterwards.
    clearInterval(this.timer);
    this.pingTray?.destroy();
    this.pingTray = null;
  }

  private imageOf(state: PingState): Buffer {
    return state === 'green' ? this.greenBuffer : state === 'orange' ? this.orangeBuffer : this.redBuffer;
  }
}
