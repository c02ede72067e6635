// The one list of hostBridge requests that have no handler yet. Each is answered
// with a "not available yet" failure in the form its contract gives: the failure
// envelope where the answer has one, otherwise a rejected request. A group served
// with serveGroup takes its members off this list.
import { failed, type Failure } from '../../shared/bridge/bridgeResult';
import { BRIDGE_TABLE, type BridgeTableEntry } from '../../shared/bridge/bridgeTable';
import type { RequestAnswer } from '../../shared/bridge/bridgeTypes';
import type { HostModule } from '../hostModule';
import type { BridgeHost } from './bridgeHost';

type HostRequestRow = Extract<BridgeTableEntry, { kind: 'request'; scope: 'host' }>;
type HostRequestPath = HostRequestRow['path'];
type ChannelAt<P extends HostRequestPath> = Extract<HostRequestRow, { path: P }>['channel'];

/** How a member says it is not available yet: with its contract's failure envelope, or by rejecting. */
export type NotYetAnswer<P extends HostRequestPath> =
  Failure extends RequestAnswer<ChannelAt<P>> ? 'failure' : 'rejection';

type NotYetList = { readonly [P in HostRequestPath]?: NotYetAnswer<P> };

export const NOT_AVAILABLE_YET = {} as const satisfies NotYetList;

export type NotAvailableYetPath = keyof typeof NOT_AVAILABLE_YET;

export function isNotAvailableYet(path: string): path is NotAvailableYetPath {
  return Object.hasOwn(NOT_AVAILABLE_YET, path);
}

export function notAvailableYetText(path: string): string {
  return `${path} is not available yet`;
}

function notYetRows(): { path: NotAvailableYetPath; channel: string }[] {
  return BRIDGE_TABLE.flatMap((row) =>
    row.kind === 'request' && row.scope === 'host' && isNotAvailableYet(row.path)
      ? [{ path: row.path, channel: row.channel }]
      : [],
  );
}

/** Registers the "not available yet" answer of every member on the list. */
export function serveNotAvailableYet(bridge: BridgeHost): void {
  for (const { path, channel } of notYetRows()) {
    const text = notAvailableYetText(path);
    const answer =
      NOT_AVAILABLE_YET[path] === 'failure' ? () => failed(text) : () => Promise.reject(new Error(text));
    bridge.handle(channel as ChannelAt<typeof path>, answer as never);
  }
}

export function removeNotAvailableYet(bridge: BridgeHost): void {
  for (const { channel } of notYetRows()) bridge.removeHandler(channel as ChannelAt<NotAvailableYetPath>);
}

export const notAvailableYetModule: HostModule = {
  register: ({ bridge }) => serveNotAvailableYet(bridge),
};
