// Events from the host to a page, with the payload the channel's contract gives.
import type { BridgeEventPayloads } from '../../shared/bridge/contracts/events';
import type { ShellWindow } from '../platform/shell';

export function sendBridgeEvent<C extends keyof BridgeEventPayloads>(
  window: Pick<ShellWindow, 'send'>,
  channel: C,
  ...payload: BridgeEventPayloads[C]
): void {
  window.send(channel, ...payload);
}
