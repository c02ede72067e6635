// A split view's percent, read once from local storage and stored on every change.
import { useCallback, useState } from 'react';
import { readSetting, writeSetting } from '../shell/pageStorage';
import { formatSplitPercent, readSplitPercent } from './splitPercent';

export function useSplitPercent(storageKey: string, fallback: number): [number, (percent: number) => void] {
  const [percent, setPercent] = useState(() =>
    readSetting(storageKey, (text) => readSplitPercent(text, fallback), fallback),
  );
  const change = useCallback(
    (next: number) => {
      setPercent(next);
      writeSetting(storageKey, formatSplitPercent(next));
    },
    [storageKey],
  );
  return [percent, change];
}
