// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MarkdownEditor, type MarkdownEditorProps } from './MarkdownEditor';

// Unmounts the editor after each test. A leftover one would give the next test two text boxes
// named "Notes", and `getByRole` throws on more than one match.
afterEach(cleanup);

/**
 * Plays the caller that owns the text: without state behind `value`, an edit would never show up.
 * `value` and `onChange` come after the spread so that they win over passed props.
 */
function Editor(props: Partial<MarkdownEditorProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return <MarkdownEditor label="Notes" {...props} value={value} onChange={setValue} />;
}

/**
 * A function, so each use looks the element up again; the text area is removed during preview and
 * a new one appears afterwards.
 */
const area = () => screen.getByRole('textbox', { name: 'Notes' }) as HTMLTextAreaElement;

/**
 * The editor restores the selection in an animation frame. Frame callbacks run in the order they
 * were requested, so this one settles after the editor's has run.
 */
async function nextFrame() {
  await act(() => new Promise((settle) => requestAnimationFrame(() => settle(undefined))));
}

describe('MarkdownEditor', () => {
  it('wraps the selection from the toolbar and keeps the inner text selected', async () => {
    render(<Editor initial="a word b" />);
    // Offsets 2 to 6 cover "word". The two asterisks put in front shift both ends by two, hence 4
    // and 8 below.
    area().setSelectionRange(2, 6);
    fireEvent.click(screen.getByRole('button', { name: 'Bold (⌘B)' }));
    await nextFrame();
    expect(area().value).toBe('a **word** b');
    expect([area().selectionStart, area().selectionEnd]).toEqual([4, 8]);
    expect(document.activeElement).toBe(area());
  });

  it.each([
    [{ key: 'b', ctrlKey: true }, '**bold**'],
    [{ key: 'B', metaKey: true, shiftKey: true }, '**bold**'],
    [{ key: 'i', ctrlKey: true }, '_italic_'],
    [{ key: 'k', metaKey: true }, '[text](url)'],
  ])('runs %j as a shortcut', async (chord, text) => {
    render(<Editor />);
    // fireEvent returns false when a handler called preventDefault, so false means the browser's
    // own shortcut was held back.
    const notSuppressed = fireEvent.keyDown(area(), chord);
    await nextFrame();
    expect(notSuppressed).toBe(false);
    expect(area().value).toBe(text);
  });

  it('leaves other chords alone', () => {
    render(<Editor initial="x" />);
    // True here means the default action, copying, was left to the browser.
    expect(fireEvent.keyDown(area(), { key: 'c', ctrlKey: true })).toBe(true);
    expect(area().value).toBe('x');
  });

  it('switches between writing and preview with tabs, the toolbar only while writing', () => {
    render(<Editor initial={'# Title\n\n<b>raw</b>'} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Preview' }));
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Title' })).toBeTruthy();
    // The tags are found as literal text, which shows that raw HTML in the source is not turned
    // into elements.
    expect(screen.getByText('<b>raw</b>')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Write' }));
    expect(screen.getByRole('toolbar')).toBeTruthy();
    expect(area().value).toBe('# Title\n\n<b>raw</b>');
  });

  it('shows text and preview side by side, and a blank text as nothing to preview', () => {
    // Spaces and a line break only: the text is not empty, but it counts as blank.
    render(<Editor split initial={'  \n '} />);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('Markdown')).toBeTruthy();
    expect(screen.getByRole('toolbar')).toBeTruthy();
    expect(screen.getByText('Nothing to preview yet.')).toBeTruthy();
    fireEvent.change(area(), { target: { value: '- item' } });
    expect(screen.getByRole('listitem').textContent).toBe('item');
  });

  it('is dimmed and takes no input while disabled', () => {
    render(<Editor split disabled />);
    expect(area().disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Heading' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
