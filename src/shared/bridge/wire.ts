// The low-level page <-> host protocol under the bridge objects. The shell exposes
// one binding to every page and delivers events by calling one page function; the
// bridge script builds `hostBridge` and `appAPI` on top of these two.
// Free of Node imports: the page side uses it too.

/** Binding the shell exposes: (kind, channel, encoded arguments) => encoded answer. */
export const BRIDGE_CALL_BINDING = '__vantorelBridgeCall';
/** Page function the shell calls for an event: (channel, encoded arguments) => void. */
export const BRIDGE_EVENT_SINK = '__vantorelBridgeEvent';

export type WireCallKind = 'request' | 'message';

// An absent argument stays apart from null: each argument travels as [] (absent) or [value].
type WireSlot = [] | [unknown];

export function encodeArgs(args: readonly unknown[]): string {
  const slots: WireSlot[] = args.map((value) => (value === undefined ? [] : [value]));
  return JSON.stringify(slots);
}

export function decodeArgs(text: string): unknown[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('Malformed bridge arguments');
  return parsed.map((slot: unknown) => {
    if (!Array.isArray(slot) || slot.length > 1) throw new Error('Malformed bridge arguments');
    return slot.length === 0 ? undefined : slot[0];
  });
}

export type WireAnswer = { ok: true; value?: unknown } | { ok: false; error: string };

export function encodeAnswer(answer: WireAnswer): string {
  return JSON.stringify(answer);
}

export function decodeAnswer(text: string): WireAnswer {
  const parsed = JSON.parse(text) as WireAnswer;
  if (typeof parsed !== 'object' || parsed === null || typeof parsed.ok !== 'boolean') {
    throw new Error('Malformed bridge answer');
  }
  return parsed;
}
