// A page's file input answered through the shell's open dialog, with filters made from its accept list.
import type { Dialogs, FileFilter, ShellWindow } from '../shell';
import type { ServiceLog } from '../services/serviceLog';

const MEDIA_TYPE_EXTENSIONS: Readonly<Record<string, readonly string[]>> = {
  'image/png': ['png'],
  'image/jpeg': ['jpg', 'jpeg'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/svg+xml': ['svg'],
  'image/bmp': ['bmp'],
  'image/avif': ['avif'],
  'image/x-icon': ['ico'],
  'image/vnd.microsoft.icon': ['ico'],
  'text/plain': ['txt'],
  'text/markdown': ['md', 'markdown'],
  'text/csv': ['csv'],
  'text/html': ['html', 'htm'],
  'text/css': ['css'],
  'text/xml': ['xml'],
  'text/javascript': ['js', 'mjs'],
  'text/yaml': ['yaml', 'yml'],
  'application/json': ['json'],
  'application/pdf': ['pdf'],
  'application/zip': ['zip'],
  'application/x-zip-compressed': ['zip'],
  'application/gzip': ['gz'],
  'application/xml': ['xml'],
  'application/javascript': ['js', 'mjs'],
  'application/yaml': ['yaml', 'yml'],
  'application/x-yaml': ['yaml', 'yml'],
  'audio/mpeg': ['mp3'],
  'audio/wav': ['wav'],
  'audio/ogg': ['ogg'],
  'video/mp4': ['mp4'],
  'video/webm': ['webm'],
};

/** Families whose wildcard ("image/*") stands for the family's usual extensions. */
const WILDCARD_FAMILIES = new Set(['image', 'text', 'audio', 'video']);

export const ACCEPTED_FILTER_NAME = 'Supported files';
export const ALL_FILES_FILTER: FileFilter = { name: 'All Files', extensions: ['*'] };

/** The extensions of one accept token, or undefined when the token allows any file. */
function tokenExtensions(token: string): readonly string[] | undefined {
  if (token.startsWith('.')) return token.length > 1 ? [token.slice(1)] : [];
  const [family, subtype] = token.split('/');
  if (!family || subtype === undefined) return [];
  if (subtype !== '*') return MEDIA_TYPE_EXTENSIONS[token] ?? [];
  // Any other wildcard ("*/*", "application/*") restricts nothing.
  if (!WILDCARD_FAMILIES.has(family)) return undefined;
  return Object.entries(MEDIA_TYPE_EXTENSIONS)
    .filter(([type]) => type.startsWith(`${family}/`))
    .flatMap(([, extensions]) => extensions);
}

/**
 * The open dialog's filters for an input's accept list: one filter with every accepted extension,
 * then all files; none when the list is empty or allows any file.
 */
export function acceptFilters(accept: string | null | undefined): FileFilter[] {
  const extensions = new Set<string>();
  for (const token of (accept ?? '').split(',')) {
    const normalised = token.trim().toLowerCase();
    if (normalised === '') continue;
    const found = tokenExtensions(normalised);
    if (found === undefined) return [];
    for (const extension of found) extensions.add(extension);
  }
  return extensions.size > 0
    ? [{ name: ACCEPTED_FILTER_NAME, extensions: [...extensions] }, ALL_FILES_FILTER]
    : [];
}

/** A file input the page opened, as the shell's connection hands it over. */
export interface FileChooserRequest {
  /** The input's accept attribute. */
  accept(): Promise<string | null>;
  isMultiple(): boolean;
  setFiles(paths: string[]): Promise<void>;
}

export interface FileChooserDeps {
  dialogs: Dialogs;
  log: ServiceLog;
}

/** Hands the chosen files to the input; a cancelled dialog leaves it as it was. */
export async function answerFileChooser(
  chooser: FileChooserRequest,
  parent: ShellWindow,
  deps: FileChooserDeps,
): Promise<void> {
  try {
    const accept = await chooser.accept();
    const filters = acceptFilters(accept);
    const { canceled, filePaths } = await deps.dialogs.showOpenDialog(parent, {
      properties: chooser.isMultiple() ? ['openFile', 'multiSelections'] : ['openFile'],
      ...(filters.length > 0 ? { filters } : {}),
    });
    if (canceled || filePaths.length === 0) return;
    await chooser.setFiles(chooser.isMultiple() ? filePaths : filePaths.slice(0, 1));
  } catch (error) {
    deps.log.warn('[shell] The file chooser failed:', error instanceof Error ? error.message : error);
  }
}
