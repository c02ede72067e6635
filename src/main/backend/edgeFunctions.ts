// Calls of the backend's edge functions, as JSON or as a multipart form.
import type { BackendSession } from './backendSession';
import { errorText, ipcFail, ipcOk, type IpcResult } from '../../shared/bridge/bridgeResult';

type SessionSource = Pick<BackendSession, 'getSupabase' | 'url' | 'anonKey'>;

const JSON_TYPE = 'application/json';

/** The function's own error text from an error answer, when it has one. */
function errorOfAnswer(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object') return null;
  const field = (answer as { error?: unknown }).error;
  if (typeof field === 'string' && field !== '') return field;
  if (field && typeof field === 'object') {
    const message = (field as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return null;
}

function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Posts to a function as the signed-in user and answers its JSON. Signed out, JSON calls carry the
 * anonymous key as their bearer, as the client's own function calls do; multipart calls carry none.
 */
async function postToFunction(
  session: SessionSource,
  name: string,
  body: NonNullable<RequestInit['body']>,
  contentType?: string,
): Promise<IpcResult> {
  try {
    const { data } = await session.getSupabase().auth.getSession();
    const token = data.session?.access_token ?? (contentType === JSON_TYPE ? session.anonKey : undefined);
    const headers: Record<string, string> = { apikey: session.anonKey };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (contentType) headers['Content-Type'] = contentType;
    const response = await fetch(`${session.url}/functions/v1/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers,
      body,
    });
    const answer = parseAnswer(await response.text());
    if (response.ok) return ipcOk(answer);
    return ipcFail(errorOfAnswer(answer) ?? `${name} failed with ${response.status}`);
  } catch (failure) {
    return ipcFail(errorText(failure));
  }
}

/**
 * JSON call. Sent directly rather than through the client's function helper, so that an error
 * status answers the function's own `error` text instead of a generic one.
 */
export function callEdgeFunction(session: SessionSource, name: string, payload: unknown): Promise<IpcResult> {
  return postToFunction(session, name, JSON.stringify(payload ?? {}), JSON_TYPE);
}

export function callEdgeFunctionMultipart(
  session: SessionSource,
  name: string,
  form: FormData,
): Promise<IpcResult> {
  return postToFunction(session, name, form);
}
