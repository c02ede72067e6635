// A minimal DevTools-protocol client for the benchmarks' own browsers: over the pipe of a Chromium
// started with --remote-debugging-pipe (NUL-ended JSON on file descriptors 3 and 4), or over the
// WebSocket of a debugging port. Sessions are flattened: a target's commands carry its session id.
import type { ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';
import WebSocket from 'ws';

type CommandName = keyof ProtocolMapping.Commands;
type Params<M extends CommandName> = ProtocolMapping.Commands[M]['paramsType'][0];
type Result<M extends CommandName> = ProtocolMapping.Commands[M]['returnType'];
type EventName = keyof ProtocolMapping.Events;
type Payload<E extends EventName> = ProtocolMapping.Events[E][0];

export interface DevToolsClient {
  send<M extends CommandName>(method: M, params?: Params<M>, sessionId?: string): Promise<Result<M>>;
  on<E extends EventName>(event: E, listener: (params: Payload<E>, sessionId?: string) => void): () => void;
  /** Lets go of the connection (the browser keeps running). */
  close(): void;
}

/** Commands to one target, its session id implied (the shell's own session on a window, say). */
export interface PageSession {
  send<M extends CommandName>(method: M, params?: Params<M>): Promise<Result<M>>;
}

interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

type Listener = (params: unknown, sessionId?: string) => void;

function client(
  write: (text: string) => void,
  end: () => void,
): DevToolsClient & { receive(text: string): void; lost(): void } {
  let lastId = 0;
  const pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void; method: string }
  >();
  const listeners = new Map<string, Set<Listener>>();
  return {
    send(method, params, sessionId) {
      const id = ++lastId;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject, method });
        write(JSON.stringify({ id, method, params: params ?? {}, ...(sessionId ? { sessionId } : {}) }));
      });
    },
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener as Listener);
      return () => set.delete(listener as Listener);
    },
    close: end,
    receive(text) {
      const message = JSON.parse(text) as Message;
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (waiting) {
        pending.delete(message.id!);
        if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting.resolve(message.result);
      } else if (message.method) {
        for (const listener of [...(listeners.get(message.method) ?? [])])
          listener(message.params, message.sessionId);
      }
    },
    lost() {
      for (const { reject, method } of pending.values())
        reject(new Error(`${method}: the connection closed`));
      pending.clear();
    },
  };
}

/** The client over the pipe of `browser`, spawned with stdio [.., .., .., 'pipe', 'pipe']. */
export function pipeClient(browser: ChildProcess): DevToolsClient {
  const out = browser.stdio[3] as Writable;
  const incoming = browser.stdio[4] as Readable;
  const connection = client(
    (text) => out.write(`${text}\0`),
    () => {
      out.end();
      incoming.destroy();
    },
  );
  let partial: Buffer[] = [];
  incoming.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      partial.push(chunk.subarray(start, end));
      const text = Buffer.concat(partial).toString('utf8');
      partial = [];
      start = end + 1;
      connection.receive(text);
    }
    if (start < chunk.length) partial.push(chunk.subarray(start));
  });
  incoming.on('close', () => connection.lost());
  out.on('error', () => connection.lost());
  return connection;
}

/** The client over a debugging port's WebSocket (`ws://127.0.0.1:<port>/devtools/browser/<id>`). */
export async function webSocketClient(url: string): Promise<DevToolsClient> {
  const socket = new WebSocket(url, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const connection = client(
    (text) => socket.send(text),
    () => socket.close(),
  );
  socket.on('message', (data: Buffer) => connection.receive(data.toString('utf8')));
  socket.on('close', () => connection.lost());
  return connection;
}

/** Evaluates `expression` in a target's page, awaiting a promise; its value, or the page's error. */
export async function evaluateIn<T>(
  devtools: DevToolsClient,
  sessionId: string,
  expression: string,
): Promise<T> {
  const { result, exceptionDetails } = await devtools.send(
    'Runtime.evaluate',
    { expression, awaitPromise: true, returnByValue: true },
    sessionId,
  );
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value as T;
}
