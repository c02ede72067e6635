// A developer's requests: their own extensions, the name check, metadata, uploads of packages and
// images, media removal and submission for review.
import path from 'node:path';
import type { GroupHandlers } from '../bridge/serveGroup';
import { isFilledText, isRecord, isText } from '../../shared/argumentGuards';
import { readChosenFile } from '../files/chosenFiles';
import type { GrantedPaths } from '../files/grantedPaths';
import { MEDIA_COLUMNS, SAFETY_COLUMNS } from '../store/storeQueries';
import type { BackendSession } from './backendSession';
import { callEdgeFunction, callEdgeFunctionMultipart } from './edgeFunctions';
import { formWithFile, imageContentType } from './uploadForms';
import { ipcFail, toIpcResult, type IpcResult } from '../../shared/bridge/bridgeResult';

/**
 * In a PostgREST select, the name after `!` picks the foreign key to embed through, which is
 * required where two tables are joined by more than one. Renaming that constraint in the database
 * breaks this query.
 */
const OWN_EXTENSION_COLUMNS = [
  '*',
  `versions:extension_versions!extension_versions_extension_id_fkey(id,version,status,file_size,created_at,approved_at,rejection_reason,${SAFETY_COLUMNS})`,
  `media:extension_media(${MEDIA_COLUMNS})`,
].join(',');

/** The listing columns the upload wizard edits; every other field of a patch is dropped. */
const METADATA_COLUMNS = [
  'name',
  'description',
  'long_description',
  'category',
  'tags',
  'homepage',
  'repository',
] as const;

/**
 * Tests for the key and not for its value, so a field set to null or '' stays in the patch and can
 * clear its column, while an absent field leaves the column alone. `{ name: 'Clock', status:
 * 'approved' }` gives `{ name: 'Clock' }`; anything but a record gives an empty patch. Value types
 * are not checked here.
 */
export function metadataPatch(fields: unknown): Record<string, unknown> {
  const source = isRecord(fields) ? fields : {};
  const patch: Record<string, unknown> = {};
  for (const column of METADATA_COLUMNS) if (Object.hasOwn(source, column)) patch[column] = source[column];
  return patch;
}

/**
 * Arguments arrive from the page as unknown. Turning other types into '' lets string calls such as
 * `trim` run on them without throwing.
 */
const textOrEmpty = (value: unknown): string => (isText(value) ? value : '');

/** The media form's fields after the file; an empty caption is not sent. */
function mediaFields(extensionId: unknown, kind: unknown, caption: unknown) {
  return {
    extension_id: textOrEmpty(extensionId),
    kind: textOrEmpty(kind),
    caption: isFilledText(caption) ? caption : undefined,
  };
}

export interface DeveloperRequestOptions {
  session: BackendSession;
  grants: GrantedPaths;
}

export function developerHandlers({ session, grants }: DeveloperRequestOptions): GroupHandlers<'developer'> {
  const client = () => session.getSupabase();
  /** A multipart call; a form that cannot be made (a file not found or not chosen) answers its failure. */
  const sendForm = async (name: string, build: () => FormData): Promise<IpcResult> => {
    // `build` is passed as a function so that reading the file happens inside this try; a form
    // built by the caller would throw before there was anything to catch it.
    let form: FormData;
    try {
      form = build();
    } catch (failure) {
      return ipcFail(failure);
    }
    // Stands outside the try because the call turns its own network and status failures into a
    // failed result.
    return callEdgeFunctionMultipart(session, name, form);
  };

  return {
    mine: () =>
      toIpcResult(async () => {
        // Reading the id first gives a signed-out caller a clear error. The filter on it is needed
        // because the table also lets a caller read other authors' approved extensions.
        const userId = await session.currentUserId();
        if (!userId) throw new Error('Not signed in');
        const { data, error } = await client()
          .from('extensions')
          .select(OWN_EXTENSION_COLUMNS)
          .eq('author_id', userId)
          .order('updated_at', { ascending: false });
        // The client reports a failed query in `error` instead of throwing, so it is rethrown here
        // for `toIpcResult` to answer as a failure.
        if (error) throw error;
        return (data ?? []) as unknown as { id: string }[];
      }),
    checkName: (_event, name: unknown) =>
      toIpcResult(async () => {
        const trimmed = textOrEmpty(name).trim();
        // Counted after trimming: 'ab ' has two characters left, so it is unavailable without a
        // query, and the answer has no `matches`.
        if (trimmed.length < 3) return { available: false };
        // `ilike` ignores case and, without wildcards, compares the whole name: ' ALPHA ' is
        // trimmed and finds 'Alpha'.
        const { data, error } = await client()
          .from('extensions')
          .select('id,author_id,name')
          .ilike('name', trimmed);
        if (error) throw error;
        const matches = data ?? [];
        return { available: matches.length === 0, matches };
      }),
    // Ownership is the backend's to check.
    updateMetadata: (_event, extensionId: unknown, fields: unknown) =>
      toIpcResult(async () => {
        // `single` makes anything but one returned row an error, so an id that matches no row the
        // caller may update answers a failure and not an empty success.
        const { data, error } = await client()
          .from('extensions')
          .update(metadataPatch(fields))
          .eq('id', textOrEmpty(extensionId))
          .select('*')
          .single<{ id: string }>();
        if (error) throw error;
        return data;
      }),
    deleteMedia: (_event, mediaId: unknown) =>
      callEdgeFunction(session, 'manage-extension', { action: 'delete_media', media_id: mediaId }),
    // Without an extension id the package starts a new extension; with one it becomes a further
    // version of it. The path must have been granted by a file choice, or reading it throws and
    // nothing is sent.
    uploadZip: (_event, zipPath: unknown, extensionId?: unknown) =>
      sendForm('upload-extension', () =>
        formWithFile(readChosenFile(grants, zipPath), 'application/zip', path.basename(String(zipPath)), {
          extension_id: isFilledText(extensionId) ? extensionId : undefined,
        }),
      ),
    uploadMedia: (_event, extensionId: unknown, imagePath: unknown, kind: unknown, caption?: unknown) =>
      sendForm('upload-extension-media', () =>
        formWithFile(
          readChosenFile(grants, imagePath),
          imageContentType(String(imagePath)),
          path.basename(String(imagePath)),
          mediaFields(extensionId, kind, caption),
        ),
      ),
    // Takes the image's content and not a path, so no file grant is involved. Base64 that is not
    // text becomes an empty buffer.
    uploadMediaBytes: (
      _event,
      extensionId: unknown,
      base64: unknown,
      contentType: unknown,
      fileName: unknown,
      kind: unknown,
      caption?: unknown,
    ) =>
      sendForm('upload-extension-media', () =>
        formWithFile(
          Buffer.from(textOrEmpty(base64), 'base64'),
          textOrEmpty(contentType),
          textOrEmpty(fileName),
          mediaFields(extensionId, kind, caption),
        ),
      ),
    submit: (_event, extensionId: unknown) =>
      callEdgeFunction(session, 'manage-extension', {
        action: 'submit_for_review',
        extension_id: extensionId,
      }),
  };
}
