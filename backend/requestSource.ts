import type { IncomingMessage } from 'node:http';

/** The source name every loopback address shares: all of them are this one machine. */
export const LOOPBACK_SOURCE = 'loopback';

/** Whether an address is a loopback one: 127.0.0.0/8, ::1, or 127.x mapped into IPv6. */
export function isLoopbackAddress(address: string): boolean {
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

/** Where a request comes from, as rate limits count it. */
export function requestSource(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return isLoopbackAddress(address) ? LOOPBACK_SOURCE : address;
}
