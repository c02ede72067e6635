// A minimal page side of the bridge for tests and benchmarks: `window.testBridge.request(channel,
// ...args)` over the binding, and every host event recorded in `window.testBridge.events`.
import { BRIDGE_CALL_BINDING, BRIDGE_EVENT_SINK } from '../../src/shared/bridge/wire';

export const TEST_BRIDGE_SCRIPT = `(() => {
  const call = window[${JSON.stringify(BRIDGE_CALL_BINDING)}];
  const encode = (args) => JSON.stringify(args.map((value) => (value === undefined ? [] : [value])));
  const decode = (text) => JSON.parse(text).map((slot) => (slot.length === 0 ? undefined : slot[0]));
  const send = async (kind, channel, args) => {
    const answer = JSON.parse(await call(kind, channel, encode(args)));
    if (!answer.ok) throw new Error(answer.error);
    return answer.value;
  };
  const events = [];
  window.testBridge = {
    events,
    request: (channel, ...args) => send('request', channel, args),
    message: (channel, ...args) => send('message', channel, args),
  };
  window[${JSON.stringify(BRIDGE_EVENT_SINK)}] = (channel, encoded) => events.push({ channel, args: decode(encoded) });
})();`;
