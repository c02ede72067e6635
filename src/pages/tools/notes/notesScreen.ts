// Notes: rich-text notes in tabs with a Markdown pane, diagrams and PDF export.
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import { lazy } from 'react';
import type { ScreenDefinition } from '../../shell/screens/screenDefinition';
import { NOTES_RECORD, NOTES_SPLIT_RECORD } from './notesStorage';

export const NOTES_SCREEN: ScreenDefinition = {
  path: '/NotesApp',
  label: 'Notes',
  shortLabel: 'Notes',
  color: '#f59e0b',
  icon: StickyNote2Icon,
  element: lazy(() => import('./NotesRoute')),
  access: 'public',
  records: [NOTES_RECORD, NOTES_SPLIT_RECORD],
  place: 'tool',
};
