/*
 * Checks both paths of exportNoteAsPdf with stub steps: converted HTML is downloaded with its
 * title, and a failed conversion still ends in a download.
 */
import type { PdfExportOutcome } from '../../shared/notePdfExport';
import { exportNoteAsPdf } from './noteExport';

vi.mock('../../shared/notePdfExport', () => ({ handleDownloadPDF: vi.fn() }));

describe('exportNoteAsPdf', () => {
  const saved: PdfExportOutcome = { kind: 'saved', fileName: 'Vantorel-plan-2025-01-01.pdf' };

  it('prints the converted HTML under the title, and the shown content when conversion fails', async () => {
    const download = vi.fn(async () => saved);
    await exportNoteAsPdf('# Plan', 'Plan', { toHtml: async (md) => `<h1>${md}</h1>`, download });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = await exportNoteAsPdf('# Plan', 'Plan', {
      toHtml: () => Promise.reject(new Error('broken')),
      download,
    });
    // The second call has no arguments at all, which is how the download is told to print the
    // shown content.
    expect(download.mock.calls).toEqual([['<h1># Plan</h1>', 'Plan'], []]);
    expect(failed).toBe(saved);
  });
});
