/*
 * Exercises both listener classes by letting each listener push a word into an array and comparing
 * the whole array after one or more emits. The arrays therefore prove the order of calls as well
 * as their number. Cases that change the set during a call emit twice, because the effect shows up
 * in the second round.
 */
import { KeyedListeners, Listeners } from './listeners';

describe('listener sets', () => {
  it('calls the listeners in the order they were added, with the arguments; removal ends the calls', () => {
    const calls: string[] = [];
    const listeners = new Listeners<[string, number]>();
    const removeA = listeners.add((text, n) => void calls.push(`a ${text} ${n}`));
    listeners.add((text, n) => void calls.push(`b ${text} ${n}`));
    listeners.emit('x', 1);
    removeA();
    // The second removal finds nothing to delete and must leave the other listener in place, hence
    // a size of 1 below.
    removeA();
    listeners.emit('y', 2);
    expect(calls).toEqual(['a x 1', 'b x 1', 'b y 2']);
    expect(listeners.size).toBe(1);
  });

  it('a listener added during a call waits for the next; one removed during a call is still called', () => {
    const calls: string[] = [];
    const listeners = new Listeners();
    // A placeholder, since the first listener refers to this variable before the listener to be
    // removed has been added.
    let removeLast = () => {};
    listeners.add(() => {
      calls.push('first');
      // Without this return the second round would add yet another listener.
      if (calls.length > 1) return;
      listeners.add(() => void calls.push('added'));
      // emit walks a copy of the set, so "last" still runs in this round and is gone in the
      // second.
      removeLast();
    });
    removeLast = listeners.add(() => void calls.push('last'));
    listeners.emit();
    listeners.emit();
    expect(calls).toEqual(['first', 'last', 'first', 'added']);
  });

  it('a listener added twice is called once; "once" listeners run a single time', () => {
    const calls: string[] = [];
    const listeners = new Listeners();
    const twice = () => void calls.push('twice');
    listeners.add(twice);
    listeners.add(twice);
    listeners.once(() => void calls.push('once'));
    listeners.emit();
    listeners.emit();
    expect(calls).toEqual(['twice', 'once', 'twice']);
  });

  it('without an error handler a throw ends the call and reaches the caller', () => {
    const calls: string[] = [];
    const listeners = new Listeners();
    listeners.add(() => {
      throw new Error('broken');
    });
    listeners.add(() => void calls.push('after'));
    expect(() => listeners.emit()).toThrow('broken');
    expect(calls).toEqual([]);
  });

  it('with an error handler the others still run, and throws and rejections are reported', async () => {
    const calls: string[] = [];
    const errors: unknown[] = [];
    const listeners = new Listeners((error) => errors.push(error));
    listeners.add(() => {
      throw new Error('thrown');
    });
    listeners.add(async () => {
      throw new Error('rejected');
    });
    listeners.add(() => void calls.push('after'));
    listeners.emit();
    // A rejection reaches the handler in a microtask after emit has returned; waiting for
    // setImmediate lets it arrive before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual(['after']);
    expect(errors).toEqual([new Error('thrown'), new Error('rejected')]);
  });

  it('keyed sets keep each key apart and report the key with an error', () => {
    const calls: string[] = [];
    const errors: [string, unknown][] = [];
    const keyed = new KeyedListeners<string, [number]>((key, error) => errors.push([key, error]));
    keyed.add('a', (n) => void calls.push(`a${n}`));
    keyed.once('b', (n) => void calls.push(`b${n}`));
    keyed.add('c', () => {
      throw new Error('c failed');
    });
    keyed.emit('a', 1);
    keyed.emit('b', 2);
    keyed.emit('b', 3);
    keyed.emit('c', 4);
    keyed.emit('none', 5);
    expect(calls).toEqual(['a1', 'b2']);
    expect(errors).toEqual([['c', new Error('c failed')]]);
    // "b" emptied itself on its first call, and emitting to "none" created no set.
    expect([keyed.size('a'), keyed.size('b'), keyed.size('none')]).toEqual([1, 0, 0]);
  });
});
