// The notes' stored records: the list, written whole at every change, and the split percent.
import { splitPercentRecord } from '../../shared/splitPercent';
import { storeRecord, type StoredRecord } from '../../shared/storedRecord';
import { readStoredNotes, type Note } from './notesModel';

export const NOTES_RECORD: StoredRecord<Note[]> = {
  key: 'notesAppData',
  version: 1,
  read: readStoredNotes,
  write: (notes) => JSON.stringify(notes),
};

export const NOTES_SPLIT_RECORD = splitPercentRecord('notesSplitPaneSize', 60);

/**
 * A writer of the list that logs every failed write and calls `onLost` once per run of failures
 * (again after a write has succeeded), since those edits would be gone after a reload.
 */
export function notesWriter(onLost: () => void): (notes: Note[]) => void {
  let failing = false;
  return (notes) => {
    if (storeRecord(NOTES_RECORD, notes)) {
      failing = false;
      return;
    }
    console.error('[notes] failed to persist:', 'the storage refused the list (it may be full)');
    if (!failing) onLost();
    failing = true;
  };
}
