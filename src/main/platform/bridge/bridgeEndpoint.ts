// The host end of the bridge binding: decodes a page's call, hands it to the dispatcher with the
// sender the shell determined, and encodes the answer. No error crosses as an exception.
import { decodeArgs, encodeAnswer } from '../../../shared/bridge/wire';
import type { BridgeDispatcher, BridgeSender } from '../shell';

export async function answerBridgeCall(
  dispatcher: BridgeDispatcher | undefined,
  sender: BridgeSender,
  kind: unknown,
  channel: unknown,
  encodedArgs: unknown,
): Promise<string> {
  try {
    if (kind !== 'request' && kind !== 'message') throw new Error('Unknown bridge call kind');
    if (typeof channel !== 'string' || typeof encodedArgs !== 'string')
      throw new Error('Malformed bridge call');
    const args = decodeArgs(encodedArgs);
    if (!dispatcher) throw new Error(`No handler registered for '${channel}'`);
    const value = await dispatcher(sender, { kind, channel, args });
    return encodeAnswer(kind === 'request' && value !== undefined ? { ok: true, value } : { ok: true });
  } catch (error) {
    return encodeAnswer({ ok: false, error: error instanceof Error ? error.message : String(error) });
  }
}
