// appAPI: the key-value store that all extensions share.
import type { ExtensionApiGroup } from '../apiContext';
import { failure, type Failure } from './results';
import { isText } from '../../../shared/argumentGuards';

function checkKey(key: unknown): asserts key is string {
  if (!isText(key)) throw new TypeError('The store key must be a text');
  // The store is a plain object: this key would replace its prototype instead of storing a value.
  if (key === '__proto__') throw new TypeError('The store key "__proto__" is reserved');
}

export const storeApis: ExtensionApiGroup = ({ store, log }) => ({
  'store-get': (key: unknown): unknown => {
    try {
      checkKey(key);
      return store.get(key);
    } catch (error) {
      log.error('Failed to get value from store:', error);
      return null;
    }
  },
  'store-set': (key: unknown, value: unknown): { success: true } | Failure => {
    try {
      checkKey(key);
      store.set(key, value);
      return { success: true };
    } catch (error) {
      return failure(log, 'Failed to set value in store:', error);
    }
  },
});
