// The rich-text editor of one note, with its floating toolbar kept inside the pane.
import Box from '@mui/material/Box';
import Quill, { type Range } from 'quill';
import 'quill/dist/quill.bubble.css';
import { useEffect, useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import { registerImageBlot } from '../../shared/attributedImageBlot';
import { MERMAID_ALT_PREFIX_EXPORT, MAX_DIAGRAM_DISPLAY_WIDTH } from '../../shared/mermaidImages';

registerImageBlot();

const TOOLBAR = [
  [{ header: [1, 2, 3, false] }],
  ['bold', 'italic', 'underline', 'strike'],
  [{ list: 'ordered' }, { list: 'bullet' }],
  [{ script: 'sub' }, { script: 'super' }],
  [{ indent: '-1' }, { indent: '+1' }],
  [{ align: [] }],
  ['blockquote', 'code-block'],
  ['link', 'image'],
  ['clean'],
];

// Bullets are a kind of list here, and an image's alt, size and style are kept by its format.
const FORMATS = [
  'header',
  'bold',
  'italic',
  'underline',
  'strike',
  'list',
  'script',
  'indent',
  'align',
  'blockquote',
  'code-block',
  'link',
  'image',
];

const TOOLBAR_INSET = 24;
const EDITOR_HEIGHT_INSET = 70;

interface FloatingToolbar {
  root: HTMLElement;
  show(): void;
  position(reference: { left: number; width: number; top: number; bottom: number }): number;
}

export interface NoteEditorHandle {
  /**
   * Replaces the content with `html` without counting as a user's change, keeping the selection
   * where it still fits; gives the editor's resulting HTML.
   */
  replaceContent(html: string): string;
}

export interface NoteEditorProps {
  initialHtml: string;
  /** Every change of the HTML, and whether the user made it. */
  onChange: (html: string, byUser: boolean) => void;
  paneWidth: number;
  paneHeight: number;
  ref?: Ref<NoteEditorHandle>;
}

/** The content as `html`, silently and without taking the focus. */
function setHtml(quill: Quill, html: string): void {
  quill.setContents(quill.clipboard.convert({ html, text: '' }), 'silent');
}

function replaceContent(quill: Quill, html: string): string {
  const selection = quill.getSelection();
  setHtml(quill, html);
  if (selection && selection.index + selection.length < quill.getLength()) {
    quill.setSelection(selection, 'silent');
  }
  return quill.root.innerHTML;
}

/** Shows the toolbar at the caret too, never flips it above the text, and keeps it inside the pane. */
function keepToolbarAtCaret(quill: Quill, toolbar: FloatingToolbar): void {
  const position = toolbar.position.bind(toolbar);
  toolbar.position = (reference) => {
    const shift = position(reference);
    toolbar.root.classList.remove('ql-flip');
    toolbar.root.style.top = `${reference.bottom + quill.root.scrollTop}px`;
    return shift;
  };
  quill.on('selection-change', (range: Range | null) => {
    if (!range || range.length > 0) return;
    const bounds = quill.getBounds(range.index);
    if (!bounds) return;
    toolbar.show();
    toolbar.position(bounds);
  });
}

export function NoteEditor({
  initialHtml,
  onChange,
  paneWidth,
  paneHeight,
  ref,
}: NoteEditorProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const quill = useRef<Quill | null>(null);
  const toolbar = useRef<FloatingToolbar | null>(null);
  const changed = useRef(onChange);
  const initial = useRef(initialHtml);

  useEffect(() => {
    changed.current = onChange;
  }, [onChange]);

  useEffect(() => {
    const container = host.current!;
    const element = container.appendChild(document.createElement('div'));
    const editor = new Quill(element, {
      theme: 'bubble',
      bounds: container,
      formats: FORMATS,
      modules: { toolbar: TOOLBAR },
    });
    setHtml(editor, initial.current);
    editor.on('text-change', (_delta, _old, source) =>
      changed.current(editor.root.innerHTML, source === 'user'),
    );
    const floating = (editor.theme as unknown as { tooltip: FloatingToolbar }).tooltip;
    keepToolbarAtCaret(editor, floating);
    quill.current = editor;
    toolbar.current = floating;
    return () => {
      quill.current = null;
      toolbar.current = null;
      container.replaceChildren();
    };
  }, []);

  useEffect(() => {
    if (toolbar.current) toolbar.current.root.style.maxWidth = `${Math.max(0, paneWidth - TOOLBAR_INSET)}px`;
  }, [paneWidth]);

  useImperativeHandle(ref, () => ({
    replaceContent: (html) => (quill.current ? replaceContent(quill.current, html) : html),
  }));

  return (
    <Box
      ref={host}
      sx={{
        height: Math.max(0, paneHeight - EDITOR_HEIGHT_INSET),
        color: '#e5e7eb',
        '& .ql-container': { height: '100%', fontSize: 15 },
        '& .ql-editor': { padding: '16px 24px', scrollbarColor: 'rgba(229, 231, 235, 0.25) transparent' },
        '& .ql-editor.ql-blank::before': { color: 'rgba(229, 231, 235, 0.4)' },
        [`& .ql-editor img[alt^="${MERMAID_ALT_PREFIX_EXPORT}"]`]: {
          display: 'block',
          width: `min(100%, ${MAX_DIAGRAM_DISPLAY_WIDTH}px)`,
          height: 'auto',
          margin: '12px 0',
        },
      }}
    />
  );
}
