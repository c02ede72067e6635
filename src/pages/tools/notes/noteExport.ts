// A note's PDF: made from its Markdown with the diagrams drawn; when that HTML cannot be made,
// the editor's content is printed as it is shown.
import { handleDownloadPDF, type PdfExportOutcome } from '../../shared/notePdfExport';
import { markdownToHtml } from './noteMarkdown';

export interface NoteExportSteps {
  toHtml: (markdown: string) => Promise<string>;
  download: (html?: string, title?: string) => Promise<PdfExportOutcome>;
}

const STEPS: NoteExportSteps = { toHtml: markdownToHtml, download: handleDownloadPDF };

export async function exportNoteAsPdf(
  markdown: string,
  title: string | undefined,
  steps: NoteExportSteps = STEPS,
): Promise<PdfExportOutcome> {
  let html: string;
  try {
    html = await steps.toHtml(markdown);
  } catch (error) {
    console.error('PDF export: the note could not be converted:', error);
    return steps.download();
  }
  return steps.download(html, title);
}
