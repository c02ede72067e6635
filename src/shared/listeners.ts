// Listener sets for host and page code. A listener added while listeners are called waits for the
// next call; one removed meanwhile is still called this time.

/** Removes what was added: a listener, a handler, a subscription. */
export type Unsubscribe = () => void;

/**
 * Gets what a listener threw or the rejection of the promise it returned; the other listeners still
 * run. Without it, a throw ends the call and reaches the caller.
 */
export type ListenerErrorHandler = (error: unknown) => void;

export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<(...args: A) => unknown>();

  constructor(private readonly onError?: ListenerErrorHandler) {}

  get size(): number {
    return this.set.size;
  }

  /** Adding a listener that is already there changes nothing. */
  add(listener: (...args: A) => unknown): Unsubscribe {
    this.set.add(listener);
    return () => void this.set.delete(listener);
  }

  /** A listener that removes itself before its first call. */
  once(listener: (...args: A) => unknown): Unsubscribe {
    const remove = this.add((...args) => {
      remove();
      return listener(...args);
    });
    return remove;
  }

  emit(...args: A): void {
    const { onError } = this;
    for (const listener of [...this.set]) {
      if (!onError) {
        listener(...args);
        continue;
      }
      try {
        const result = listener(...args);
        if (result instanceof Promise) result.catch(onError);
      } catch (error) {
        onError(error);
      }
    }
  }
}

/** Listener sets by event or channel name. */
export class KeyedListeners<K, A extends unknown[] = []> {
  private readonly sets = new Map<K, Listeners<A>>();

  constructor(private readonly onError?: (key: K, error: unknown) => void) {}

  private of(key: K): Listeners<A> {
    let set = this.sets.get(key);
    if (!set) {
      const { onError } = this;
      set = new Listeners<A>(onError && ((error) => onError(key, error)));
      this.sets.set(key, set);
    }
    return set;
  }

  size(key: K): number {
    return this.sets.get(key)?.size ?? 0;
  }

  add(key: K, listener: (...args: A) => unknown): Unsubscribe {
    return this.of(key).add(listener);
  }

  once(key: K, listener: (...args: A) => unknown): Unsubscribe {
    return this.of(key).once(listener);
  }

  emit(key: K, ...args: A): void {
    this.sets.get(key)?.emit(...args);
  }
}
