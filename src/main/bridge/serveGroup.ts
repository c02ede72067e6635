// A contract group served as one object: `handlers` maps every request member of
// the group (by its name inside the group) to its handler, typed by the
// contract, so a missing member does not compile. Members still on the
// not-available-yet list are left out of the object.
import {
  BRIDGE_GROUPS,
  groupRequestRows,
  type BridgeGroup,
  type GroupRequestRow,
} from '../../shared/bridge/bridgeTable';
import type { RequestChannel } from '../../shared/bridge/bridgeTypes';
import type { BridgeHost, BridgeRequestHandler } from './bridgeHost';
import { isNotAvailableYet, type NotAvailableYetPath } from './notAvailableYet';

type Prefix<G extends BridgeGroup> = (typeof BRIDGE_GROUPS)[G];

/** A member's name inside its group: its path without the group's prefix. */
type MemberName<G extends BridgeGroup, P extends string> =
  Prefix<G> extends '' ? P : P extends `${Prefix<G>}.${infer Name}` ? Name : never;

type ServedRow<G extends BridgeGroup> = Exclude<GroupRequestRow<G>, { path: NotAvailableYetPath }>;

/** The handler of every member of a group that is not on the not-available-yet list. */
export type GroupHandlers<G extends BridgeGroup> = {
  [R in ServedRow<G> as MemberName<G, R['path']>]: BridgeRequestHandler<R['channel']>;
};

function memberName(group: BridgeGroup, path: string): string {
  const prefix = BRIDGE_GROUPS[group];
  return prefix === '' ? path : path.slice(prefix.length + 1);
}

function servedRows<G extends BridgeGroup>(group: G): ServedRow<G>[] {
  return groupRequestRows(group).filter((row): row is ServedRow<G> => !isNotAvailableYet(row.path));
}

/** The channels serveGroup registers for a group, in table order. */
export function servedChannels<G extends BridgeGroup>(group: G): ServedRow<G>['channel'][] {
  const channels: string[] = servedRows(group).map((row): string => row.channel);
  return channels as ServedRow<G>['channel'][];
}

/** Registers the handler of each member of the group; a member without one throws. */
export function serveGroup<G extends BridgeGroup>(
  bridge: BridgeHost,
  group: G,
  handlers: NoInfer<GroupHandlers<G>>,
): void {
  const byName = handlers as Record<string, BridgeRequestHandler<RequestChannel> | undefined>;
  for (const row of servedRows(group)) {
    const handler = byName[memberName(group, row.path)];
    if (!handler) throw new Error(`The ${group} group has no handler for ${row.path}`);
    bridge.handle(row.channel as RequestChannel, handler);
  }
}

/** Removes the handlers serveGroup registered for the group; harmless when it was not served. */
export function removeGroup(bridge: BridgeHost, group: BridgeGroup): void {
  for (const row of servedRows(group)) bridge.removeHandler(row.channel as RequestChannel);
}
