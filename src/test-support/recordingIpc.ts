// A HostIpc for unit tests of host request modules: handlers in a map, called
// directly as if the main window had sent the request.
import type { HostIpc, IpcEvent, IpcMessageListener, IpcRequestHandler } from '../main/bridge/hostIpc';

export class RecordingIpc implements HostIpc {
  readonly handlers = new Map<string, IpcRequestHandler>();
  private readonly listeners = new Map<string, Set<IpcMessageListener>>();
  private readonly event = { sender: {} } as IpcEvent;

  handle(channel: string, handler: IpcRequestHandler): void {
    if (this.handlers.has(channel)) throw new Error(`A handler for '${channel}' is already registered`);
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  on(channel: string, listener: IpcMessageListener): () => void {
    const set = this.listeners.get(channel) ?? new Set();
    set.add(listener);
    this.listeners.set(channel, set);
    return () => set.delete(listener);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async call<T = any>(channel: string, ...args: unknown[]): Promise<T> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return (await handler(this.event, ...args)) as T;
  }
}
