// Notes: not built yet, so its route shows the placeholder with its name.
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import { lazy } from 'react';
import { ownedKey } from '../../shared/storedRecord';
import type { ScreenDefinition } from '../../shell/screens/screenDefinition';

export const NOTES_SCREEN: ScreenDefinition = {
  path: '/NotesApp',
  label: 'Notes',
  shortLabel: 'Notes',
  color: '#f59e0b',
  icon: StickyNote2Icon,
  element: lazy(() => import('../../shell/PlaceholderPage')),
  access: 'public',
  records: [ownedKey('notesAppData'), ownedKey('notesSplitPaneSize')],
  place: 'tool',
};
