// A value loaded once when the component mounts; nothing changes after it unmounted.
import { useEffect, useState } from 'react';

export interface OneLoad<T> {
  value: T;
  loading: boolean;
  error: boolean;
}

/** `load` runs once; a rejection keeps `empty` and sets `error`. */
export function useOneLoad<T>(load: () => Promise<T>, empty: T): OneLoad<T> {
  const [state, setState] = useState<OneLoad<T>>({ value: empty, loading: true, error: false });
  useEffect(() => {
    let open = true;
    load().then(
      (value) => open && setState({ value, loading: false, error: false }),
      () => open && setState({ value: empty, loading: false, error: true }),
    );
    return () => {
      open = false;
    };
    // Once per mount, with the first load and empty value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
