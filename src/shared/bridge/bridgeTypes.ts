// The page's view of `hostBridge` and `appAPI`, derived from the bridge table.
// Members whose answer matters to the pages have a signature below; the rest
// take any arguments and answer `unknown` until their users give them one.
import type { AppConfigMessage } from '../config/appConfig';
import type { BridgeScope, BridgeTableEntry, UpdateEventChannel } from './bridgeTable';

type Unsubscribe = () => void;

export interface TrackEventResult {
  success: boolean;
  error?: string;
}

/** Signatures by "scope:path". */
export interface BridgeSignatures {
  'host:ipc.sendMessage': (channel: string, ...values: unknown[]) => void;
  'host:ipc.on': (channel: string, callback: (...values: unknown[]) => void) => Unsubscribe;
  'host:ipc.once': (channel: string, callback: (...values: unknown[]) => void) => void;
  'host:onConfigReceived': (callback: (message: AppConfigMessage) => void) => void;
  'host:appUpdater.onEvent': (
    channel: UpdateEventChannel,
    callback: (payload: unknown) => void,
  ) => Unsubscribe;
  'host:analytics.trackEvent': (
    eventType: string,
    appKey?: string,
    eventData?: Record<string, unknown>,
  ) => Promise<TrackEventResult>;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- members not yet given a signature accept the page's arguments as they are */
type GenericMember<M> = M extends { kind: 'request' }
  ? (...args: any[]) => Promise<unknown>
  : M extends { kind: 'listener'; unsubscribe: true }
    ? (callback: (payload: any) => void) => Unsubscribe
    : M extends { kind: 'listener' }
      ? (callback: (payload: any) => void) => void
      : (...args: any[]) => void;
/* eslint-enable @typescript-eslint/no-explicit-any */

type MemberType<M extends BridgeTableEntry> = `${M['scope']}:${M['path']}` extends keyof BridgeSignatures
  ? BridgeSignatures[`${M['scope']}:${M['path']}`]
  : GenericMember<M>;

type Nest<P extends string, V> = P extends `${infer Head}.${infer Rest}`
  ? { readonly [K in Head]: Nest<Rest, V> }
  : { readonly [K in P]: V };

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;

type Flatten<T> = T extends (...args: never[]) => unknown ? T : { readonly [K in keyof T]: Flatten<T[K]> };

export type BridgeApi<S extends BridgeScope> = Flatten<
  UnionToIntersection<
    Extract<BridgeTableEntry, { scope: S }> extends infer M
      ? M extends BridgeTableEntry
        ? Nest<M['path'], MemberType<M>>
        : never
      : never
  >
>;

export type HostBridgeApi = BridgeApi<'host'>;
export type AppApi = BridgeApi<'app'>;
