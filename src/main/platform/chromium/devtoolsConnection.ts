// The DevTools protocol over the browser's pipe: NUL-ended JSON messages, one connection for the
// browser and a flattened session per attached target. Typed by the protocol's published mapping.
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';

export type CommandName = keyof ProtocolMapping.Commands;
/**
 * A tuple, which is why send and post take it as rest parameters: a command without parameters is
 * called with the method alone.
 */
export type CommandParams<M extends CommandName> = ProtocolMapping.Commands[M]['paramsType'];
export type CommandResult<M extends CommandName> = ProtocolMapping.Commands[M]['returnType'];
export type EventName = keyof ProtocolMapping.Events;
export type EventPayload<E extends EventName> = ProtocolMapping.Events[E][0];

/** What the connection needs of the pipe: bytes out, and the bytes that come back. */
export interface PipeEnds {
  write(text: string): void;
  onData(listener: (chunk: Buffer) => void): void;
  onClose(listener: () => void): void;
}

/**
 * An answer carries only the id, so the method is kept here for the error text.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  method: string;
}

/**
 * With an `id` it is the answer to a command; without one, `method` names an event. An event
 * without a `sessionId` belongs to the browser's own session.
 */
interface IncomingMessage {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string; data?: string };
  sessionId?: string;
}

/**
 * `never` lets listeners for different payloads share one set; emit casts them back before
 * calling.
 */
type Listener = (params: never) => void;

/** A command the browser answered with an error, or that the closed connection left unanswered. */
export class ProtocolError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'ProtocolError';
  }
}

/**
 * Ids are counted once for the whole connection, across sessions, so an answer is matched by its
 * id alone.
 */
export class DevToolsConnection {
  private lastId = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly sessions = new Map<string, DevToolsSession>();
  /**
   * The pieces of a message whose ending NUL has not arrived yet, in order.
   */
  private buffered: Buffer[] = [];
  private closedFlag = false;
  private readonly closeListeners = new Set<() => void>();
  /** The browser's own session (no target). */
  readonly browser: DevToolsSession;

  constructor(private readonly pipe: PipeEnds) {
    this.browser = new DevToolsSession(this, undefined, '');
    pipe.onData((chunk) => this.receive(chunk));
    pipe.onClose(() => this.closeDown());
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** The session for an attached target (made on attach, dropped on detach). */
  session(sessionId: string): DevToolsSession | undefined {
    return this.sessions.get(sessionId);
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /** @internal Sends a command; sessions call this. */
  send(method: string, params: unknown, sessionId: string | undefined): Promise<unknown> {
    if (this.closedFlag) return Promise.reject(new ProtocolError(method, 'the browser has closed'));
    const id = ++this.lastId;
    const message = { id, method, params: params ?? {}, ...(sessionId ? { sessionId } : {}) };
    return new Promise((resolve, reject) => {
      // Registered before the write, so an answer finds its entry even if the pipe delivers it
      // during the write.
      this.pending.set(id, { resolve, reject, method });
      this.pipe.write(JSON.stringify(message) + '\0');
    });
  }

  /** @internal Sends a command whose answer nobody waits for; an error is dropped. */
  post(method: string, params: unknown, sessionId: string | undefined): void {
    // The catch is needed: send rejects on a refused command or a closed connection, and without
    // it that would be an unhandled rejection.
    this.send(method, params, sessionId).catch(() => undefined);
  }

  /**
   * Cuts the byte stream at each NUL. A chunk holding A, NUL, B, NUL, C dispatches A and B and
   * keeps C until a later chunk ends it.
   */
  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      // Decoded only once the pieces are joined, since a chunk may end in the middle of a
      // multi-byte character.
      const text = Buffer.concat(this.buffered).toString('utf8');
      this.buffered = [];
      start = end + 1;
      this.dispatch(JSON.parse(text) as IncomingMessage);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(message: IncomingMessage): void {
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      // An answer with no waiting command is dropped.
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new ProtocolError(pending.method, message.error.message));
      else pending.resolve(message.result);
      return;
    }
    if (message.method === undefined) return;
    if (message.method === 'Target.attachedToTarget') {
      const { sessionId, targetInfo } = message.params as EventPayload<'Target.attachedToTarget'>;
      // Stored before the event is emitted below, so a listener for the attach event can already
      // look the session up.
      this.sessions.set(sessionId, new DevToolsSession(this, sessionId, targetInfo.targetId));
    }
    // An event for a session that is not in the map finds none and is dropped; it does not fall
    // back to the browser's session.
    const session = message.sessionId ? this.sessions.get(message.sessionId) : this.browser;
    session?.emit(message.method, message.params);
    // Done after the emit, so listeners for the detach event can still find the session.
    if (message.method === 'Target.detachedFromTarget') {
      const { sessionId } = message.params as EventPayload<'Target.detachedFromTarget'>;
      this.sessions.get(sessionId)?.detach();
      this.sessions.delete(sessionId);
    }
  }

  private closeDown(): void {
    if (this.closedFlag) return;
    // Set first, so a command sent from one of the callbacks below is refused instead of waiting
    // for an answer that cannot come. The close listeners run last, when waiting commands are
    // rejected and the sessions detached.
    this.closedFlag = true;
    for (const { reject, method } of this.pending.values())
      reject(new ProtocolError(method, 'the browser has closed'));
    this.pending.clear();
    for (const session of this.sessions.values()) session.detach();
    this.sessions.clear();
    this.browser.detach();
    for (const listener of this.closeListeners) listener();
  }
}

/** Commands and events of one target (or of the browser, without a session id). */
export class DevToolsSession {
  private readonly listeners = new Map<string, Set<Listener>>();
  private detachedFlag = false;
  private readonly detachListeners = new Set<() => void>();

  constructor(
    private readonly connection: DevToolsConnection,
    readonly sessionId: string | undefined,
    readonly targetId: string,
  ) {}

  get detached(): boolean {
    return this.detachedFlag;
  }

  send<M extends CommandName>(method: M, ...params: CommandParams<M>): Promise<CommandResult<M>> {
    if (this.detachedFlag) {
      // Only the browser's own session has no id, so the id tells which of the two went away.
      const gone = this.sessionId === undefined ? 'the browser has closed' : 'the target has closed';
      return Promise.reject(new ProtocolError(method, gone));
    }
    return this.connection.send(method, params[0], this.sessionId) as Promise<CommandResult<M>>;
  }

  /** Sends without waiting for the answer (the browser handles a session's commands in order). */
  post<M extends CommandName>(method: M, ...params: CommandParams<M>): void {
    // Unlike send, a post on a detached session does nothing and reports nothing.
    if (!this.detachedFlag) this.connection.post(method, params[0], this.sessionId);
  }

  on<E extends EventName>(event: E, listener: (params: EventPayload<E>) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener as Listener);
    return () => set.delete(listener as Listener);
  }

  once<E extends EventName>(event: E, listener: (params: EventPayload<E>) => void): () => void {
    const off = this.on(event, (params) => {
      // Removed before the call, so the same event emitted from inside the listener does not run
      // it again.
      off();
      listener(params);
    });
    return off;
  }

  /** Runs when the target goes away or the browser closes. */
  onDetach(listener: () => void): () => void {
    // Too late to wait: the listener runs at once, before onDetach returns, and there is nothing
    // to unregister.
    if (this.detachedFlag) {
      listener();
      return () => undefined;
    }
    this.detachListeners.add(listener);
    return () => this.detachListeners.delete(listener);
  }

  /** @internal */
  emit(event: string, params: unknown): void {
    // Loops over a copy, because listeners may add or remove others while it runs. One added
    // during an event first hears the next one.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (p: unknown) => void)(params);
  }

  /** @internal */
  detach(): void {
    // Keeps the detach listeners to a single run. Event listeners are cleared before them, so
    // nothing they trigger reaches an old event listener.
    if (this.detachedFlag) return;
    this.detachedFlag = true;
    this.listeners.clear();
    for (const listener of this.detachListeners) listener();
    this.detachListeners.clear();
  }
}
