// A split view's percent, read once from its record and stored on every change.
import { useCallback, useState } from 'react';
import { loadRecord, saveRecord, type StoredRecord } from './storedRecord';

export function useSplitPercent(record: StoredRecord<number>): [number, (percent: number) => void] {
  const [percent, setPercent] = useState(() => loadRecord(record));
  const change = useCallback(
    (next: number) => {
      setPercent(next);
      saveRecord(record, next);
    },
    [record],
  );
  return [percent, change];
}
