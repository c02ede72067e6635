// The notes' route: the page frame with the notes screen inside.
import type { ReactElement } from 'react';
import { PageLayout } from '../../shell/layout/PageLayout';
import { NotesApp } from './NotesApp';

export default function NotesRoute(): ReactElement {
  return (
    <PageLayout>
      <NotesApp />
    </PageLayout>
  );
}
