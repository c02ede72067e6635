// One analytics call: an edge function of the backend, never sent while the backend is not
// configured; and the administrators' overview, passed on unchanged.
import { ipcFail, type IpcResult } from '../../shared/bridge/bridgeResult';
import type { AnalyticsOverview, AnalyticsPeriod } from '../../shared/bridge/contracts/analytics';
import type { BackendSession } from '../backend/backendSession';
import { callEdgeFunction } from '../backend/edgeFunctions';

export type AnalyticsBackend = Pick<BackendSession, 'getSupabase' | 'url' | 'anonKey'>;

export const NOT_CONFIGURED_TEXT = 'Supabase not configured';
export const DEFAULT_PERIOD = '30d';

export function analyticsCall(session: AnalyticsBackend, name: string, body: unknown): Promise<IpcResult> {
  if (!session.url || !session.anonKey) return Promise.resolve(ipcFail(NOT_CONFIGURED_TEXT));
  return callEdgeFunction(session, name, body);
}

/** The backend decides by the caller's access token: the host checks no administrator flag. */
export function analyticsOverview(
  session: AnalyticsBackend,
  period?: AnalyticsPeriod,
): Promise<IpcResult<AnalyticsOverview>> {
  return analyticsCall(session, 'analytics-overview', { period: period ?? DEFAULT_PERIOD }) as Promise<
    IpcResult<AnalyticsOverview>
  >;
}
