import type { Unsubscribe } from './shell';

/** A small synchronous event emitter; a throwing listener is logged and the others still run. */
export class Emitter<E extends string> {
  private readonly listeners = new Map<E, Set<() => void>>();

  on(event: E, listener: () => void): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  once(event: E, listener: () => void): Unsubscribe {
    const off = this.on(event, () => {
      off();
      listener();
    });
    return off;
  }

  emit(event: E): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener();
      } catch (error) {
        console.error(`[shell] ${event} listener failed:`, error);
      }
    }
  }
}
