/** The wireframe file: one document with its tab title, as two-space indented JSON. */
import { isPlainObject, nestsDeeperThan } from './plainData';
import { readNumber, readWireframe } from './readWireframe';
import type { Wireframe } from './types';
import { WireframeFileError } from './wireframeFileError';

export { WireframeFileError } from './wireframeFileError';

/**
 * The constants pin down the on-disk format. Export runs from title and document through
 * buildWireframeFile to serializeWireframeFile. Import runs through parseWireframeFile, which
 * checks in a fixed order: JSON syntax, depth, object, kind, version, payload. Changing the kind
 * string makes the reader refuse files written before the change.
 */
export const WIREFRAME_FILE_KIND = 'vantorel-wireframe';
export const WIREFRAME_FILE_VERSION = 1;
export const WIREFRAME_FILE_EXTENSION = '.wireframe.json';
export const WIREFRAME_FILE_MEDIA_TYPE = 'application/json';

const DEFAULT_IMPORT_TITLE = 'Imported wireframe';
/** Deepest nesting of objects and lists that the reader takes; a document needs about a dozen levels. */
const MAX_FILE_DEPTH = 100;

export interface WireframeFile {
  /**
   * Written as the literal type, so that a value of this type can't carry another kind.
   */
  kind: typeof WIREFRAME_FILE_KIND;
  version: number;
  exportedAt: string;
  title: string;
  wireframe: Wireframe;
}

/** A file-name slug: runs of anything but ASCII letters, digits, "_" and "-" become one "-". */
export function toFileSlug(title: string): string {
  // Traced: " Login / Sign-up! " is trimmed, becomes "Login-Sign-up-", and ends as
  // "Login-Sign-up". The second replace is needed because existing dashes are kept: "a - b" first
  // gives "a---b", then "a-b". After it, at most one dash is left at either end, so the last two
  // steps remove just one.
  const slug = title
    .trim()
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
  // A title such as "!!!" shrinks to "-" and then to nothing; the fallback keeps the file name
  // from being only the extension.
  return slug === '' ? 'wireframe' : slug;
}

export function wireframeFileName(title: string): string {
  return `${toFileSlug(title)}${WIREFRAME_FILE_EXTENSION}`;
}

/**
 * The document is put in by reference, not copied; the export time is the moment of this call, in
 * UTC.
 */
export function buildWireframeFile(title: string, wireframe: Wireframe): WireframeFile {
  return {
    kind: WIREFRAME_FILE_KIND,
    version: WIREFRAME_FILE_VERSION,
    exportedAt: new Date().toISOString(),
    title,
    wireframe,
  };
}

export function serializeWireframeFile(file: WireframeFile): string {
  return JSON.stringify(file, null, 2);
}

function versionAsWritten(value: unknown): string {
  // Must come before JSON.stringify, which returns undefined instead of a string for undefined.
  if (value === undefined) return '(missing)';
  // A string goes out without extra quotes, because the error message puts its own around the
  // result.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Reads a wireframe file's text; fails with a {@link WireframeFileError} naming the first problem. */
export function parseWireframeFile(textContent: string): WireframeFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textContent);
  } catch (error) {
    throw new WireframeFileError(
      `File is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  // Runs before anything else looks into the value, so later steps, including the JSON.stringify
  // in versionAsWritten, work on bounded nesting.
  if (nestsDeeperThan(parsed, MAX_FILE_DEPTH)) {
    throw new WireframeFileError(`File is not valid JSON: nested deeper than ${MAX_FILE_DEPTH} levels`);
  }
  // typeof null is "object", hence the separate test. A JSON array gets past this check and fails
  // at the kind check.
  if (typeof parsed !== 'object' || parsed === null) {
    throw new WireframeFileError('File does not contain a JSON object');
  }
  const file = parsed as Record<string, unknown>;
  if (file.kind !== WIREFRAME_FILE_KIND) {
    throw new WireframeFileError(`Not a Vantorel wireframe file (missing "kind: ${WIREFRAME_FILE_KIND}")`);
  }
  const version = readNumber(file.version);
  if (version === undefined || version < 1) {
    throw new WireframeFileError(`Invalid file version "${versionAsWritten(file.version)}"`);
  }
  // With 1 as the supported version, 0 fails the check above as invalid and 2 fails here as too
  // new.
  if (version > WIREFRAME_FILE_VERSION) {
    throw new WireframeFileError(
      `File version ${version} is newer than supported (${WIREFRAME_FILE_VERSION}). Update the app to import it.`,
    );
  }
  if (!isPlainObject(file.wireframe)) {
    throw new WireframeFileError('File is missing the "wireframe" payload');
  }
  const wireframe = readWireframe(file.wireframe);
  // The trim only tests for a blank title; a title that passes is kept with its outer spaces.
  const title =
    typeof file.title === 'string' && file.title.trim() !== '' ? file.title : DEFAULT_IMPORT_TITLE;
  // Builds a new object, so unknown top-level keys of the file are dropped. Any string is accepted
  // as exportedAt without a date check; otherwise the time of the import is used.
  return {
    kind: WIREFRAME_FILE_KIND,
    version,
    exportedAt: typeof file.exportedAt === 'string' ? file.exportedAt : new Date().toISOString(),
    title,
    wireframe,
  };
}
