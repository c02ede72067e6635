// The benchmarks' DevTools connections: the shell's own client, over a browser's pipe (see
// launchBrowserProcess) or over the WebSocket of a debugging port.
import WebSocket from 'ws';
import {
  DevToolsConnection,
  type DevToolsSession,
} from '../../src/main/platform/chromium/devtoolsConnection';

/** Commands to one target (the shell's own session on a window, say). */
export type PageSession = Pick<DevToolsSession, 'send'>;

const END = Buffer.from([0]);

/** The client over a debugging port's WebSocket (`ws://127.0.0.1:<port>/devtools/browser/<id>`). */
export async function webSocketConnection(
  url: string,
): Promise<{ connection: DevToolsConnection; close(): void }> {
  const socket = new WebSocket(url, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // A frame is one message: the pipe's NUL ends are dropped on the way out and added on the way in.
  const connection = new DevToolsConnection({
    write: (text) => socket.send(text.slice(0, -1)),
    onData: (listener) => socket.on('message', (data: Buffer) => listener(Buffer.concat([data, END]))),
    onClose: (listener) => socket.on('close', listener),
  });
  return { connection, close: () => socket.close() };
}

/** The session of a target, attached flattened. */
export async function attachTo(connection: DevToolsConnection, targetId: string): Promise<DevToolsSession> {
  const { sessionId } = await connection.browser.send('Target.attachToTarget', { targetId, flatten: true });
  const session = connection.session(sessionId);
  if (!session) throw new Error(`No session for target ${targetId}`);
  return session;
}

/** Evaluates `expression` in a target's page, awaiting a promise; its value, or the page's error. */
export async function evaluateIn<T>(session: PageSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value as T;
}
