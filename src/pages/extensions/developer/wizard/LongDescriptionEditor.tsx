// The long description's rich-text editor; its image button uploads a chosen file and inserts its address.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Quill from 'quill';
import 'quill/dist/quill.snow.css';
import { useEffect, useRef, type ReactElement } from 'react';
import { sanitizeHtml } from '../../../shared/sanitizeHtml';

/**
 * Each inner array becomes one button group. In the header list, false stands for normal text
 * without a heading.
 */
const TOOLBAR = [
  [{ header: [1, 2, 3, false] }],
  ['bold', 'italic', 'underline', 'strike'],
  ['blockquote', 'code-block'],
  [{ list: 'ordered' }, { list: 'bullet' }],
  ['link', 'image'],
  ['clean'],
];

/**
 * The same formats that the wizard's IMAGE_FILTER names by extension for screenshots.
 */
const IMAGE_TYPES = 'image/png,image/jpeg,image/webp,image/gif';

export interface LongDescriptionEditorProps {
  /**
   * Read when the editor mounts; a later change of this prop doesn't replace the text.
   */
  initialHtml: string;
  onChange(html: string): void;
  /** Uploads the chosen image; answers its address, or null when the upload failed. */
  uploadImage(file: File): Promise<string | null>;
  uploading: boolean;
}

/** The editor's HTML; an editor without content gives the empty text. */
function editorHtml(quill: Quill): string {
  // Quill's document always ends in a line break, so a blank editor has length 1 although its HTML
  // is not empty. An image alone counts one more and is kept.
  return quill.getLength() <= 1 ? '' : quill.root.innerHTML;
}

/**
 * Quill owns the content and its DOM after mounting; React supplies only the host element and
 * learns of edits through onChange.
 */
export function LongDescriptionEditor(props: LongDescriptionEditorProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const chooser = useRef<HTMLInputElement>(null);
  const quill = useRef<Quill | null>(null);
  // The handlers set up at mount outlive that render. Reading the props through this ref gives
  // them the current callbacks instead of the first ones.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const container = host.current!;
    // Quill places its toolbar beside the element it is given, so a child element keeps both
    // inside the host, where the cleanup can remove them together.
    const element = container.appendChild(document.createElement('div'));
    const editor = new Quill(element, {
      theme: 'snow',
      modules: { toolbar: { container: TOOLBAR, handlers: { image: () => chooser.current?.click() } } },
    });
    // Loaded silently and before the listener is attached, so opening a text is not reported as an
    // edit.
    editor.setContents(
      editor.clipboard.convert({ html: sanitizeHtml(latest.current.initialHtml) }),
      'silent',
    );
    editor.on('text-change', () => latest.current.onChange(editorHtml(editor)));
    quill.current = editor;
    // Clearing the ref tells a running upload that its editor is gone. Emptying the host prevents
    // a second toolbar if the effect runs again.
    return () => {
      quill.current = null;
      container.replaceChildren();
    };
  }, []);

  const insertChosen = async (file: File | undefined) => {
    if (!file || !quill.current) return;
    const address = await latest.current.uploadImage(file);
    // Read again after the wait, because the editor may have been unmounted during the upload.
    const editor = quill.current;
    if (!address || !editor) return;
    editor.focus();
    // Without a selection the image goes before the final line break: "abc" has length 4, which
    // gives index 3.
    const index = editor.getSelection()?.index ?? editor.getLength() - 1;
    editor.insertEmbed(index, 'image', address, 'user');
    // An embed has length 1, so this puts the caret right behind the image.
    editor.setSelection(index + 1, 'user');
  };

  return (
    <Box sx={{ position: 'relative' }}>
      <Box ref={host} sx={EDITOR_SX} />
      <input
        ref={chooser}
        type="file"
        accept={IMAGE_TYPES}
        hidden
        data-testid="inline-image-chooser"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Without the reset, choosing the same file again would fire no change event. The file
          // is taken out first, because the reset empties the list.
          event.target.value = '';
          void insertChosen(file);
        }}
      />
      {props.uploading && (
        <CircularProgress
          size={22}
          aria-label="Uploading image"
          sx={{ position: 'absolute', right: 12, top: 10 }}
        />
      )}
    </Box>
  );
}

const LIGHT = '#e2e8f0';

/**
 * Quill creates these elements itself, so they can only be styled through nested selectors on the
 * host.
 */
const EDITOR_SX = {
  '& .ql-toolbar.ql-snow': {
    border: '1px solid rgba(255,255,255,0.16)',
    borderRadius: '6px 6px 0 0',
    bgcolor: 'rgba(255,255,255,0.04)',
  },
  '& .ql-container.ql-snow': {
    border: '1px solid rgba(255,255,255,0.16)',
    borderTop: 0,
    borderRadius: '0 0 6px 6px',
    fontSize: 14,
    fontFamily: 'inherit',
  },
  '& .ql-editor': { minHeight: 200, color: LIGHT },
  '& .ql-editor img': { maxWidth: '100%' },
  '& .ql-editor.ql-blank::before': { color: 'rgba(255,255,255,0.4)' },
  '& .ql-snow .ql-stroke': { stroke: LIGHT },
  '& .ql-snow .ql-fill': { fill: LIGHT },
  '& .ql-snow .ql-picker': { color: LIGHT },
  '& .ql-snow .ql-picker-options': { bgcolor: '#24243e' },
  '& .ql-snow.ql-toolbar button:hover .ql-stroke, & .ql-snow .ql-active .ql-stroke': { stroke: '#60a5fa' },
  '& .ql-snow.ql-toolbar button:hover .ql-fill, & .ql-snow .ql-active .ql-fill': { fill: '#60a5fa' },
  '& .ql-snow .ql-tooltip': { zIndex: 2 },
} as const;
