// Gives the page the bridge's call function, (kind, channel, encoded arguments) => encoded answer,
// over the shell's one-way binding: each call carries an id, and the shell hands the answer back
// through the answer function, in the context that called.
import { BRIDGE_CALL_BINDING } from '../../shared/bridge/wire';
import { BRIDGE_ANSWER_SINK, BRIDGE_PIPE_BINDING } from '../../shared/shellPages';

const scope = window as unknown as Record<string, unknown>;
const send = scope[BRIDGE_PIPE_BINDING];

if (typeof send === 'function') {
  const waiting = new Map<number, (answer: string) => void>();
  let lastId = 0;
  scope[BRIDGE_CALL_BINDING] = (kind: string, channel: string, encodedArgs: string): Promise<string> =>
    new Promise((resolve) => {
      const id = ++lastId;
      waiting.set(id, resolve);
      // The arguments, already encoded, follow the header as they are: no second encoding of a large text.
      (send as (payload: string) => void)(`${JSON.stringify([id, kind, channel])}\n${encodedArgs}`);
    });
  scope[BRIDGE_ANSWER_SINK] = (id: number, answer: string): void => {
    const resolve = waiting.get(id);
    waiting.delete(id);
    resolve?.(answer);
  };
}
