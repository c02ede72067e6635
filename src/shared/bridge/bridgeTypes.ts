// What the host side derives from the contracts and the table: the request
// channels, the arguments a handler receives and the answer it gives.
import type { BridgeApis, BridgeScope, MemberAt, ScopePath } from './bridgeApi';
import type { BridgeTableEntry, HOST_MESSAGE_CHANNELS } from './bridgeTable';

type RequestRow = Extract<BridgeTableEntry, { kind: 'request' }>;

export type RequestChannel = RequestRow['channel'];
export type ScopeRequestChannel<S extends BridgeScope> = Extract<RequestRow, { scope: S }>['channel'];
export type HostRequestChannel = ScopeRequestChannel<'host'>;
export type AppRequestChannel = ScopeRequestChannel<'app'>;
export type HostMessageChannel = (typeof HOST_MESSAGE_CHANNELS)[number];

type RowOf<C extends RequestChannel> = Extract<RequestRow, { channel: C }>;

/** The page's member behind a request channel. */
export type PageCall<C extends RequestChannel> = MemberAt<BridgeApis[RowOf<C>['scope']], RowOf<C>['path']>;

type Params<F> = F extends (...args: infer A) => unknown ? A : never;

/** The record that a packing row sends in place of the page's arguments. */
type Packed<Names extends readonly string[], Args extends readonly unknown[]> = Names extends readonly [
  infer Name extends string,
  ...infer RestNames extends readonly string[],
]
  ? Args extends readonly [infer Arg, ...infer RestArgs]
    ? { [K in Name]: Arg } & Packed<RestNames, RestArgs>
    : { [K in Name]?: Args[0] } & Packed<RestNames, Args extends readonly [unknown?, ...infer R] ? R : []>
  : unknown;

/** The arguments a channel's handler receives, as the page's member sends them. */
export type RequestArgs<C extends RequestChannel> =
  RowOf<C> extends { packAs: infer Names extends readonly string[] }
    ? [request: Packed<Names, Params<PageCall<C>>>]
    : Params<PageCall<C>>;

/** What a channel's handler answers (the page's call resolves with it). */
export type RequestAnswer<C extends RequestChannel> =
  PageCall<C> extends (...args: never[]) => infer R ? Awaited<R> : never;

// Compile-time checks of the table against the contracts: each alias below
// fails to compile, naming the member, when a contract member has no row or a
// request member does not answer a promise.
type Row<S extends BridgeScope> = Extract<BridgeTableEntry, { scope: S }>;
type Unlisted<S extends BridgeScope> = Exclude<ScopePath<S>, Row<S>['path']>;
type RequestPath<S extends BridgeScope> = Extract<Row<S>, { kind: 'request' }>['path'];
type NotAsync<S extends BridgeScope> =
  RequestPath<S> extends infer P extends string
    ? P extends unknown
      ? MemberAt<BridgeApis[S], P> extends (...args: never[]) => Promise<unknown>
        ? never
        : P
      : never
    : never;
type Holds<T extends never> = T;
export type EveryMemberHasARow = Holds<Unlisted<'host'> | Unlisted<'app'>>;
export type EveryRequestAnswersAPromise = Holds<NotAsync<'host'> | NotAsync<'app'>>;
