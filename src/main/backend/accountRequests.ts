// Account, saved-credential, session and profile requests.
import fs from 'node:fs';
import path from 'node:path';
import type { GroupHandlers } from '../bridge/serveGroup';
import { isFilledText, isRecord, isText } from '../../shared/argumentGuards';
import type { Log } from '../log';
import type { GrantedPaths } from '../files/grantedPaths';
import type { BackendSession } from './backendSession';
import { callEdgeFunctionMultipart } from './edgeFunctions';
import { chosenFile } from '../files/chosenFiles';
import { formWithFile, imageContentType } from './uploadForms';
import { ipcFail, ipcOk, toIpcResult, type IpcResult } from '../../shared/bridge/bridgeResult';

/**
 * A value that is not text counts as '', so callers can treat a missing and a blank address alike.
 * For example '  ABC ' becomes 'abc', and undefined becomes ''.
 */
export function normalizeEmail(email: unknown): string {
  return (isText(email) ? email : '').trim().toLowerCase();
}

/** Profile columns a page may write; the rest (is_admin, suspended, avatar_url...) are the backend's. */
const WRITABLE_PROFILE_FIELDS = ['display_name', 'bio', 'website'] as const;

/**
 * Copies the listed columns only and drops the rest in silence: { bio: null, is_admin: true }
 * gives { bio: null }. A key that is present is copied even when its value is null, so a page can
 * empty a column, while an absent key stays absent. The values are passed on without a type check.
 */
export function writableProfileFields(fields: unknown): Record<string, unknown> {
  const source = isRecord(fields) ? fields : {};
  const row: Record<string, unknown> = {};
  for (const key of WRITABLE_PROFILE_FIELDS) if (key in source) row[key] = source[key];
  return row;
}

function textOrEmpty(value: unknown): string {
  return isText(value) ? value : '';
}

/**
 * Serves both accountHandlers and profileHandlers; only the profile group reads the grants.
 */
export interface AccountRequestOptions {
  session: BackendSession;
  /** Paths the host's own dialogs returned, or folders it made. */
  grants: GrantedPaths;
  log: Log;
}

/** Sign-up and password sign-in share their flow and differ in their call and log tag. */
async function passwordAuth(
  options: AccountRequestOptions,
  tag: string,
  rawEmail: unknown,
  password: unknown,
  call: 'signUp' | 'signInWithPassword',
): Promise<IpcResult<{ needsConfirmation: boolean }>> {
  const { session } = options;
  const email = normalizeEmail(rawEmail);
  options.log.info(`[auth][${tag}] email=${email}`);
  try {
    const auth = session.getSupabase().auth;
    // A password that is not text is sent as '', so the answer still comes from the auth service.
    const credentials = { email, password: textOrEmpty(password) };
    const { data, error } =
      call === 'signUp' ? await auth.signUp(credentials) : await auth.signInWithPassword(credentials);
    options.log.info(
      `[auth][${tag}] done errMsg=${error?.message ?? null} hasSession=${Boolean(data.session)}`,
    );
    // supabase-js reports a refusal as a returned error, so it is handled here; the catch below is
    // for what is thrown.
    if (error) return ipcFail(error);
    // A sign-up that still awaits confirmation has no session and leaves the remembered address
    // alone. A sign-in that gets here has succeeded, so its address is kept.
    if (call === 'signInWithPassword' || data.session) session.writeLastEmail(email);
    // getSessionState repeats the lookup only while the flag is false, so a true left by an
    // earlier account has to be dropped here.
    session.invalidateIsAdminCache();
    return ipcOk({ needsConfirmation: !data.session });
  } catch (failure) {
    options.log.error(`[auth][${tag}] threw:`, failure instanceof Error ? failure.message : failure);
    return ipcFail(failure);
  }
}

/** The auth group; its sign-out comes with the backups (it makes the final backup). */
export function accountHandlers(
  options: AccountRequestOptions,
  signOut: GroupHandlers<'auth'>['signOut'],
): GroupHandlers<'auth'> {
  const { session } = options;
  // Asking for the client inside each request delays its creation to the first use and lets a
  // failure to create it reach that request's own error handling.
  const client = () => session.getSupabase();

  return {
    signUp: (_event, email: unknown, password: unknown) =>
      passwordAuth(options, 'signUp', email, password, 'signUp'),
    resetPassword: async (_event, rawEmail: unknown) => {
      const email = normalizeEmail(rawEmail);
      options.log.info(`[auth][resetPasswordForEmail] email=${email}`);
      try {
        // Failures come in two ways, as a returned error and as an exception, and both have to end
        // as a failed answer.
        const { error } = await client().auth.resetPasswordForEmail(email);
        return error ? ipcFail(error) : ipcOk();
      } catch (failure) {
        options.log.error('[auth][resetPasswordForEmail] threw:', failure);
        return ipcFail(failure);
      }
    },
    resendConfirmation: async (_event, rawEmail: unknown) => {
      const email = normalizeEmail(rawEmail);
      options.log.info(`[auth][resendConfirmation] email=${email}`);
      try {
        const { error } = await client().auth.resend({ type: 'signup', email });
        return error ? ipcFail(error) : ipcOk();
      } catch (failure) {
        options.log.error('[auth][resendConfirmation] threw:', failure);
        return ipcFail(failure);
      }
    },
    signInWithPassword: async (_event, email: unknown, password: unknown) => {
      const answer = await passwordAuth(options, 'signInWithPassword', email, password, 'signInWithPassword');
      // A successful answer drops needsConfirmation, which this request does not report; a failure
      // is passed on whole.
      return answer.success ? ipcOk() : answer;
    },
    'savedCreds.get': async () => {
      // Until the keyring has answered, the availability read below could be false only because it
      // was asked too early.
      await session.whenCredentialsStorageReady();
      return toIpcResult(() => {
        // The saved address falls back to the last one used, so email can be filled while
        // hasPassword is false. The password itself is not part of the answer.
        const available = session.isCredentialsStorageAvailable();
        return {
          email: session.readSavedEmail(),
          available,
          hasPassword: available && session.readCredentials() !== null,
        };
      });
    },
    'savedCreds.set': (_event, rawEmail: unknown, password: unknown) =>
      toIpcResult(() => {
        const email = normalizeEmail(rawEmail);
        // normalizeEmail has already turned a non-text address into '', so one test covers
        // missing, blank and wrongly typed ones. The password is stored as typed, without
        // trimming.
        if (!email || !isFilledText(password)) throw new Error('Missing credentials');
        // saveCredentials returns false instead of throwing, both without OS encryption and after
        // a failed write, so the result must be checked or the page would be told of a success.
        if (!session.saveCredentials(email, password)) throw new Error('Credential storage unavailable');
      }),
    'savedCreds.clear': () => toIpcResult(() => session.clearCredentials()),
    updatePassword: (_event, password: unknown) =>
      toIpcResult(async () => {
        if (!(await session.currentUserId())) throw new Error('Not signed in');
        const { error } = await client().auth.updateUser({ password: textOrEmpty(password) });
        if (error) throw error;
      }),
    // No failure answer of its own: a failure reading the session fails the page's call.
    getSession: async () => ipcOk(await session.getSessionState()),
    signOut: signOut,
  };
}

export function profileHandlers(options: AccountRequestOptions): GroupHandlers<'profile'> {
  const { session, grants } = options;
  const client = () => session.getSupabase();

  return {
    get: () =>
      toIpcResult(async () => {
        const userId = await session.currentUserId();
        // Being signed out is answered with null, not with an error, unlike in upsert.
        if (!userId) return null;
        const { data, error } = await client().from('profiles').select('*').eq('id', userId).maybeSingle();
        if (error) throw error;
        // maybeSingle gives null data and no error when the user has no row yet, so null can also
        // mean a signed-in user without a profile.
        return data ?? null;
      }),
    uploadAvatar: async (_event, imagePath: unknown) => {
      try {
        // The path comes from the page, so it goes through chosenFile with the grants before
        // anything is read from disk.
        const file = chosenFile(grants, imagePath);
        const form = formWithFile(fs.readFileSync(file), imageContentType(file), path.basename(file));
        // The await matters: without it a rejected upload would bypass the catch below and reject
        // the page's call.
        return await callEdgeFunctionMultipart(session, 'upload-avatar', form);
      } catch (failure) {
        return ipcFail(failure);
      }
    },
    // Removal uses the same edge function as the upload and is told apart by the action field in a
    // form without a file.
    removeAvatar: async () => {
      const form = new FormData();
      form.append('action', 'remove');
      return callEdgeFunctionMultipart(session, 'upload-avatar', form);
    },
    upsert: (_event, fields: unknown) =>
      toIpcResult(async () => {
        const userId = await session.currentUserId();
        if (!userId) throw new Error('Not signed in');
        const { data, error } = await client()
          .from('profiles')
          .upsert({ ...writableProfileFields(fields), id: userId })
          .select('*')
          .single();
        if (error) throw error;
        return data;
      }),
  };
}
