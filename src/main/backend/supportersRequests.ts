// Supporters shown on the home page, and their administration.
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { removeGroup, serveGroup, servedChannels } from '../bridge/serveGroup';
import type { BridgeHost } from '../bridge/bridgeHost';
import type { HostModule } from '../hostModule';
import { isBoolean, isFiniteNumber, isFilledText, isRecord, isText } from '../../shared/argumentGuards';
import type { Log } from '../log';
import type { GrantedPaths } from '../files/grantedPaths';
import { readChosenFile } from '../files/chosenFiles';
import { publicObjectUrl } from './storageAddresses';
import type { BackendSession } from './backendSession';
import { requireAdministrator } from './administratorCheck';
import { toIpcResult } from '../../shared/bridge/bridgeResult';
import type { SupporterRecord } from '../../shared/bridge/contracts/supporters';

export const SUPPORTERS_TABLE = 'supporters';
export const SUPPORTERS_BUCKET = 'supporter-logos';

/**
 * Shared by the list, insert and update queries, so each returns rows of the shape that
 * `toSupporterRecord` reads. A new field has to be added here, in `SupporterRow` and in the
 * conversion.
 */
const COLUMNS = 'id,name,url,logo_path,display_order,is_active,created_at,updated_at,created_by';

export const SUPPORTERS_CHANNELS = [...servedChannels('supporters'), ...servedChannels('supportersAdmin')];

/**
 * A row as the table returns it; `toSupporterRecord` replaces the nulls of the logo path, order
 * and active flag with defaults.
 */
export interface SupporterRow {
  id: string;
  name: string;
  url: string;
  logo_path: string | null;
  display_order: number | null;
  is_active: boolean | null;
  created_at: string;
  updated_at: string;
  created_by: string | null;
}

const LOGO_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  gif: 'image/gif',
};

/** The stored extension and content type of a logo file. */
export function logoFileType(filePath: string): { extension: string; contentType: string } {
  // `extname` keeps the dot and the letter case, so 'Logo.PNG' goes from '.PNG' to 'png'. A name
  // without an extension gives an empty text, which is not in the table.
  const extension = path.extname(filePath).slice(1).toLowerCase();
  const known = LOGO_TYPES[extension];
  // The extension and the content type fall back together, so the stored name and its declared
  // type agree: 'logo.bmp' is stored as png with 'image/png'. The bytes are not converted.
  return known ? { extension, contentType: known } : { extension: 'png', contentType: 'image/png' };
}

/**
 * Fills in defaults and adds the logo's public address. Without a logo path the address stays
 * empty, because building one would name only the bucket.
 */
export function toSupporterRecord(row: SupporterRow, baseUrl: string): SupporterRecord {
  const logoPath = row.logo_path ?? '';
  return {
    id: row.id,
    name: row.name,
    url: row.url,
    logo_path: logoPath,
    logo_url: logoPath ? publicObjectUrl(baseUrl, SUPPORTERS_BUCKET, logoPath) : '',
    display_order: row.display_order ?? 0,
    is_active: row.is_active ?? true,
    created_at: row.created_at,
    updated_at: row.updated_at,
    created_by: row.created_by ?? null,
  };
}

/** Supporter links open in the user's browser: only web addresses are accepted. */
function requireWebUrl(url: string): string {
  // Parsing needs a scheme, so 'example.com' throws here. 'mailto:a' does parse and is refused by
  // the protocol check below, with the same text.
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('URL must be an http or https address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error('URL must be an http or https address');
  }
  return url;
}

/**
 * Turns anything that is not text into an empty text, so `create` can refuse missing, mistyped and
 * blank fields with one test.
 */
function trimmedText(value: unknown): string {
  return isText(value) ? value.trim() : '';
}

/** The columns an update may change, each only when given with the right type. */
export function supporterChanges(changes: unknown): Record<string, unknown> {
  // Anything but a record counts as no changes; the update handler then refuses the empty row.
  const source = isRecord(changes) ? changes : {};
  const row: Record<string, unknown> = {};
  if (isText(source.name)) row.name = source.name.trim();
  // A bad address throws and so refuses the whole update, whereas a field of the wrong type is
  // merely left out.
  if (isText(source.url)) row.url = requireWebUrl(source.url.trim());
  if (isText(source.logo_path)) row.logo_path = source.logo_path;
  if (isFiniteNumber(source.display_order)) row.display_order = source.display_order;
  if (isBoolean(source.is_active)) row.is_active = source.is_active;
  return row;
}

export interface SupportersRequestOptions {
  session: BackendSession;
  grants: GrantedPaths;
  log: Log;
}

/**
 * Serves two groups: the public list, open without a check, and the administration, where every
 * handler awaits `requireAdmin` before anything else. A new administration handler has to do the
 * same, as nothing at group level enforces it.
 */
export function registerSupporterRequests(bridge: BridgeHost, options: SupportersRequestOptions): void {
  const { session, grants } = options;
  const client = () => session.getSupabase();

  const requireAdmin = () => requireAdministrator(session);

  const list = async (activeOnly: boolean): Promise<SupporterRecord[]> => {
    let query = client().from(SUPPORTERS_TABLE).select(COLUMNS);
    if (activeOnly) query = query.eq('is_active', true);
    // Lower order numbers come first and equal ones put the newest first: an older and a newer
    // supporter, both with order 2, are listed newer, then older.
    const { data, error } = await query
      .order('display_order', { ascending: true })
      .order('created_at', { ascending: false });
    if (error) throw error;
    return ((data ?? []) as SupporterRow[]).map((row) => toSupporterRecord(row, session.url));
  };

  // Takes ids as text or as numbers and answers text for the filters: 7 becomes '7', and 0 counts
  // as an id too.
  const requireId = (id: unknown): string => {
    if (!isFilledText(id) && !isFiniteNumber(id)) throw new Error('Missing id');
    return String(id);
  };

  serveGroup(bridge, 'supporters', {
    listPublic: () => toIpcResult(() => list(true)),
  });
  serveGroup(bridge, 'supportersAdmin', {
    list: () =>
      toIpcResult(async () => {
        await requireAdmin();
        return list(false);
      }),
    uploadLogo: (_event, filePath: unknown) =>
      toIpcResult(async () => {
        await requireAdmin();
        if (!isFilledText(filePath)) throw new Error('Missing file path');
        // The path comes from the page, so the file is read through the granted paths instead of
        // directly.
        const bytes = readChosenFile(grants, filePath);
        const { extension, contentType } = logoFileType(filePath);
        // A random name keeps two uploads of the same file apart. With `upsert: false`, a name
        // already in use makes the upload fail instead of replacing the stored logo.
        const logoPath = `logos/${randomUUID()}.${extension}`;
        const { error } = await client()
          .storage.from(SUPPORTERS_BUCKET)
          .upload(logoPath, bytes, { contentType, upsert: false, cacheControl: '3600' });
        if (error) throw error;
        // No supporter row is touched here. The caller passes `logoPath` on to `create` or
        // `update` as `logo_path`.
        return { logoPath, publicUrl: publicObjectUrl(session.url, SUPPORTERS_BUCKET, logoPath) };
      }),
    create: (_event, fields: unknown) =>
      toIpcResult(async () => {
        // The administrator is kept, since the new row records who created it.
        const user = await requireAdmin();
        const source = isRecord(fields) ? fields : {};
        const name = trimmedText(source.name);
        const url = trimmedText(source.url);
        if (!name) throw new Error('Name is required');
        if (!url) throw new Error('URL is required');
        if (!trimmedText(source.logo_path)) throw new Error('Logo is required');
        // The order and the active flag are optional: a value of another type is replaced, not
        // refused, so an order of '3' is stored as 0. The address is checked while the row is
        // being built, so a bad one throws before the insert is sent.
        const { data, error } = await client()
          .from(SUPPORTERS_TABLE)
          .insert({
            name,
            url: requireWebUrl(url),
            logo_path: source.logo_path,
            display_order: typeof source.display_order === 'number' ? source.display_order : 0,
            is_active: typeof source.is_active === 'boolean' ? source.is_active : true,
            created_by: user.id ?? null,
          })
          .select(COLUMNS)
          .single();
        if (error) throw error;
        return toSupporterRecord(data as SupporterRow, session.url);
      }),
    update: (_event, id: unknown, changes: unknown) =>
      toIpcResult(async () => {
        await requireAdmin();
        const rowId = requireId(id);
        const row = supporterChanges(changes);
        // Stops an update without a single usable column before it reaches the database.
        if (Object.keys(row).length === 0) throw new Error('Nothing to update');
        // `single` demands exactly one returned row, so an id that matches nothing ends as an
        // error and not as a silent success.
        const { data, error } = await client()
          .from(SUPPORTERS_TABLE)
          .update(row)
          .eq('id', rowId)
          .select(COLUMNS)
          .single();
        if (error) throw error;
        return toSupporterRecord(data as SupporterRow, session.url);
      }),
    delete: (_event, id: unknown) =>
      toIpcResult(async () => {
        await requireAdmin();
        const rowId = requireId(id);
        // The logo path is known only from the row, so it is read before the row is deleted.
        // `maybeSingle` answers null for an absent id, and deleting such an id still answers true.
        const { data, error } = await client()
          .from(SUPPORTERS_TABLE)
          .select('id,logo_path')
          .eq('id', rowId)
          .maybeSingle<{ id: string; logo_path: string | null }>();
        if (error) throw error;
        if (data?.logo_path) {
          const removal = await client().storage.from(SUPPORTERS_BUCKET).remove([data.logo_path]);
          // A logo that cannot be removed is only logged, so a storage failure does not keep the
          // supporter in the table.
          if (removal.error) options.log.warn(`[supporters] failed to remove logo: ${removal.error.message}`);
        }
        const deletion = await client().from(SUPPORTERS_TABLE).delete().eq('id', rowId);
        if (deletion.error) throw deletion.error;
        return true;
      }),
  });
}

/** The supporters requests of the run's session, as a host module. */
export function supportersModule(session: BackendSession): HostModule {
  // The session is bound when the module is made; the bridge, grants and log arrive when the host
  // registers it.
  return {
    register: ({ bridge, grants, log }) => registerSupporterRequests(bridge, { session, grants, log }),
  };
}

/**
 * Has to name the same two groups that `registerSupporterRequests` serves.
 */
export function removeSupporterRequests(bridge: BridgeHost): void {
  removeGroup(bridge, 'supporters');
  removeGroup(bridge, 'supportersAdmin');
}
