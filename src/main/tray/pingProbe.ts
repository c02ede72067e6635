// One ICMP echo through the system's ping program; answers whether the host replied.
import { isIP } from 'node:net';
import { runBuffered } from '../process/bufferedRun';

export const PROBE_TIMEOUT_MS = 5000;
const REPLY_WAIT_SECONDS = 4;

const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** A host name or an IP address, never something ping would read as an option. */
export function isValidPingHost(host: unknown): host is string {
  if (typeof host !== 'string' || host.length === 0 || host.length > 253) return false;
  if (isIP(host) !== 0) return true;
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return name.split('.').every((label) => HOST_LABEL.test(label));
}

export function pingArguments(platform: NodeJS.Platform, host: string): string[] {
  switch (platform) {
    case 'win32':
      // Windows ping takes no "--"; a validated host cannot start with "-".
      return ['-n', '1', '-w', String(REPLY_WAIT_SECONDS * 1000), host];
    case 'darwin':
      return ['-n', '-c', '1', '-t', String(REPLY_WAIT_SECONDS), '--', host];
    default:
      return ['-n', '-c', '1', '-W', String(REPLY_WAIT_SECONDS), '--', host];
  }
}

export interface PingProbeOptions {
  platform?: NodeJS.Platform;
  /** The ping program. */
  program?: string;
  timeoutMs?: number;
}

export type PingProbe = (host: string) => Promise<boolean>;

export function createPingProbe(options: PingProbeOptions = {}): PingProbe {
  const platform = options.platform ?? process.platform;
  const program = options.program ?? 'ping';
  const timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  return async (host) => {
    if (!isValidPingHost(host)) return false;
    const outcome = await runBuffered(
      { program, args: pingArguments(platform, host) },
      { timeoutMs, captureStdout: false, maxBuffer: 4096, truncateOutput: true },
    );
    return outcome.exitCode === 0 && outcome.stoppedBy === null;
  };
}
