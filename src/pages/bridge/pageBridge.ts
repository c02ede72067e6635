// Builds `hostBridge` and `appAPI` in a page from the bridge table, on top of
// the shell's binding and event sink (wire.ts). Runs in the page before its
// own scripts; bundled to one script by pageBridgeSource.ts.
import { KeyedListeners } from '../../shared/listeners';
import {
  BRIDGE_GLOBALS,
  BRIDGE_TABLE,
  type BridgeMember,
  type BridgeScope,
  type ListenerMember,
} from '../../shared/bridge/bridgeTable';
import {
  BRIDGE_CALL_BINDING,
  BRIDGE_EVENT_SINK,
  decodeAnswer,
  decodeArgs,
  encodeArgs,
  type WireCallKind,
} from '../../shared/bridge/wire';

/**
 * Arguments and answer both cross as encoded text; the promise resolves to an answer that still
 * has to be decoded.
 */
type Binding = (kind: WireCallKind, channel: string, encodedArgs: string) => Promise<string>;
type Callback = (...values: unknown[]) => void;

interface Subscription {
  callback: Callback;
  once: boolean;
  allValues: boolean;
}

/** The first configuration event is held until someone listens on this channel. */
const HELD_CHANNEL = 'app-config';

/**
 * Works once per target: the globals are defined as not configurable, so a second run would throw
 * when defining them again.
 */
export function installBridge(
  target: Record<string, unknown>,
  table: readonly BridgeMember[] = BRIDGE_TABLE,
): void {
  // Looked up at each call instead of once, so the bridge can be installed before the binding
  // exists; only a call made too early throws.
  const binding = (): Binding => {
    const fn = target[BRIDGE_CALL_BINDING];
    if (typeof fn !== 'function') throw new Error('The host bridge is not connected');
    return fn as Binding;
  };

  const subscriptions = new KeyedListeners<string, unknown[]>((channel, error) =>
    console.error(`[bridge] listener of "${channel}" failed:`, error),
  );
  // Holds one set of values: another configuration event before the first subscription replaces
  // it.
  let held: unknown[] | undefined;
  let heldChannelSubscribed = false;

  const deliver = (channel: string, values: unknown[]): void => subscriptions.emit(channel, ...values);

  target[BRIDGE_EVENT_SINK] = (channel: string, encodedArgs: string): void => {
    const values = decodeArgs(encodedArgs);
    if (channel === HELD_CHANNEL && !heldChannelSubscribed) {
      held = values;
      return;
    }
    deliver(channel, values);
  };

  const subscribe = (channel: string, sub: Subscription): (() => void) => {
    // Without `allValues` the callback gets just the first value, so an event carrying 1 and 2
    // calls it with 1.
    const call = (...values: unknown[]) =>
      sub.allValues ? sub.callback(...values) : sub.callback(values[0]);
    const remove = sub.once ? subscriptions.once(channel, call) : subscriptions.add(channel, call);
    // The first subscription ends the holding for good. Delivery waits for a microtask so that the
    // caller has its unsubscribe function first, and listeners added in the same synchronous run
    // also get the held event.
    if (channel === HELD_CHANNEL && !heldChannelSubscribed) {
      heldChannelSubscribed = true;
      queueMicrotask(() => {
        const values = held;
        held = undefined;
        if (values) deliver(channel, values);
      });
    }
    return remove;
  };

  // Being async, it turns a missing binding or an encoding error into a rejected promise, the same
  // way a refused answer arrives.
  const request = async (channel: string, args: unknown[]): Promise<unknown> => {
    const answer = decodeAnswer(await binding()('request', channel, encodeArgs(args)));
    if (!answer.ok) throw new Error(answer.error);
    return answer.value;
  };

  // Defaults are filled in before packing, so they reach the packed object too: args ['a'] with
  // defaults {1: 5} and packAs ['id', 'n'] give [{ id: 'a', n: 5 }].
  const requestArgs = (member: Extract<BridgeMember, { kind: 'request' }>, args: unknown[]): unknown[] => {
    const out = [...args];
    for (const [index, value] of Object.entries(member.defaults ?? {})) {
      const at = Number(index);
      // Only undefined is replaced; an explicit null is sent as given. Cloning keeps the table's
      // own default object out of the outgoing arguments.
      if (out[at] === undefined) out[at] = structuredClone(value);
    }
    if (member.packAs) return [Object.fromEntries(member.packAs.map((name, i) => [name, out[i]]))];
    return out;
  };

  // A member that lists no channels accepts any text; one that does rejects others before
  // subscribing.
  const checkChannel = (member: ListenerMember, channel: unknown): string => {
    if (typeof channel !== 'string') throw new TypeError(`${member.path}: the channel must be a text`);
    if (member.channels && !member.channels.includes(channel)) {
      throw new TypeError(`${member.path}: unknown channel "${channel}"`);
    }
    return channel;
  };

  const listenerFn = (member: ListenerMember) => {
    const add = (channel: string, callback: unknown) => {
      if (typeof callback !== 'function')
        throw new TypeError(`${member.path}: the callback must be a function`);
      const unsubscribe = subscribe(channel, {
        callback: callback as Callback,
        once: member.once === true,
        allValues: member.allValues === true,
      });
      return member.unsubscribe ? unsubscribe : undefined;
    };
    // A member with a fixed channel takes only the callback; otherwise the page passes the channel
    // first and it is checked at each call.
    return member.channel !== undefined
      ? (callback: unknown) => add(member.channel as string, callback)
      : (channel: unknown, callback: unknown) => add(checkChannel(member, channel), callback);
  };

  const memberFn = (member: BridgeMember): unknown => {
    switch (member.kind) {
      case 'request':
        return (...args: unknown[]) => request(member.channel, requestArgs(member, args));
      case 'message':
        return (channel: unknown, ...values: unknown[]) => {
          if (typeof channel !== 'string') throw new TypeError(`${member.path}: the channel must be a text`);
          // A message returns nothing to the page, so a rejected send is logged here rather than
          // left as an unhandled rejection.
          binding()('message', channel, encodeArgs(values)).catch((error: unknown) => {
            console.error(`[bridge] message "${channel}" failed:`, error);
          });
        };
      case 'listener':
        return listenerFn(member);
    }
  };

  const roots: Record<BridgeScope, Record<string, unknown>> = { host: {}, app: {} };
  // A path such as 'a.b.c' creates the objects a and b if they do not exist yet and puts the
  // function at c, so members with a common prefix share the same objects.
  for (const member of table) {
    const keys = member.path.split('.');
    const last = keys.pop() as string;
    let node = roots[member.scope];
    for (const key of keys) node = (node[key] ??= {}) as Record<string, unknown>;
    node[last] = memberFn(member);
  }
  // Frozen only after the whole table has been placed, since no member can be added afterwards.
  // Page scripts can then neither replace the globals nor change what hangs on them.
  for (const scope of Object.keys(roots) as BridgeScope[]) {
    Object.defineProperty(target, BRIDGE_GLOBALS[scope], {
      value: deepFreeze(roots[scope]),
      enumerable: true,
      writable: false,
      configurable: false,
    });
  }
}

/**
 * Goes down into nested objects first; the member functions themselves are not frozen. It has no
 * guard against cycles, which a tree built from paths cannot contain.
 */
function deepFreeze<T extends Record<string, unknown>>(node: T): T {
  for (const value of Object.values(node)) {
    if (typeof value === 'object' && value !== null) deepFreeze(value as Record<string, unknown>);
  }
  return Object.freeze(node);
}
