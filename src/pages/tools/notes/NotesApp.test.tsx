// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import {
  createFakeHostBridge,
  deferred,
  renderInShell,
  toastSeverity,
} from '../../shell/testing/fakeHostBridge';
import { NotesApp } from './NotesApp';
import type { Note } from './notesModel';

const conversions: { markdown: string; done: ReturnType<typeof deferred<string>> }[] = [];

vi.mock('./noteMarkdown', async (original) => ({
  ...(await original<typeof import('./noteMarkdown')>()),
  markdownToHtml: (markdown: string) => {
    const done = deferred<string>();
    conversions.push({ markdown, done });
    return done.promise;
  },
}));

function renderNotes(notes: Note[]) {
  conversions.length = 0;
  localStorage.clear();
  localStorage.setItem('notesAppData', JSON.stringify(notes));
  renderInShell(<NotesApp />, createFakeHostBridge({ user: null, isAdmin: false }).bridge);
}

const stored = (): Note[] => JSON.parse(localStorage.getItem('notesAppData') ?? 'null');
const tab = (title: string) =>
  screen.getAllByRole('tab', { hidden: true }).find((t) => t.textContent === title)!;
const pane = () => screen.getByLabelText('Markdown') as HTMLTextAreaElement;

describe('the notes screen', () => {
  it('drops a conversion that a later edit overtook, and puts a late one into its own note', async () => {
    renderNotes([
      { id: 0, title: 'A', content: '<p>a</p>' },
      { id: 1, title: 'B', content: '<p>b</p>' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Show Markdown' }));
    expect(pane().value).toBe('a');
    fireEvent.change(pane(), { target: { value: '# One' } });
    fireEvent.change(pane(), { target: { value: '# Two' } });
    await act(async () => conversions[1]!.done.resolve('<h1>Two</h1>'));
    await act(async () => conversions[0]!.done.resolve('<h1>One</h1>'));
    await waitFor(() =>
      expect(stored()[0]).toEqual({ id: 0, title: 'A', content: '<h1>Two</h1>', rawMd: '# Two' }),
    );

    fireEvent.change(pane(), { target: { value: '# Three' } });
    fireEvent.click(tab('B'));
    expect(await toastSeverity('Note saved successfully!')).toBe('success');
    expect(pane().value).toBe('b');
    await act(async () => conversions[2]!.done.resolve('<h1>Three</h1>'));
    await waitFor(() => expect(stored()[0]?.content).toBe('<h1>Three</h1>'));
    expect(stored()[1]).toEqual({ id: 1, title: 'B', content: '<p>b</p>' });
    expect(document.querySelector('.ql-editor')?.innerHTML).toBe('<p>b</p>');
  });

  it('warns once when the notes cannot be stored', async () => {
    renderNotes([{ id: 0, title: 'A', content: '' }]);
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Save Note' }));
    await waitFor(() => expect(logged).toHaveBeenCalledWith('[notes] failed to persist:', expect.anything()));
    expect(
      await toastSeverity(
        'The notes could not be stored (the storage may be full): recent changes would be lost on reload.',
      ),
    ).toBe('warning');
    full.mockRestore();
    logged.mockRestore();
  });
});
