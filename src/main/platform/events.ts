import { KeyedListeners } from '../../shared/listeners';
import type { Unsubscribe } from './shell';

/** A small synchronous event emitter; a throwing listener is logged and the others still run. */
export class Emitter<E extends string> {
  private readonly listeners = new KeyedListeners<E>((event, error) =>
    console.error(`[shell] ${event} listener failed:`, error),
  );

  on(event: E, listener: () => void): Unsubscribe {
    return this.listeners.add(event, listener);
  }

  once(event: E, listener: () => void): Unsubscribe {
    return this.listeners.once(event, listener);
  }

  emit(event: E): void {
    this.listeners.emit(event);
  }
}
