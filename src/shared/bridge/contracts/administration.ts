// The administration console: reviews, approved extensions, developers and usage figures.
import type { IpcResult } from '../bridgeResult';
import type { AnalyticsOverview, AnalyticsPeriod } from './analytics';
import type { EdgeFunctionAnswer } from './developer';
import type { PublishingBridge } from './publishing';
import type { SupportersAdminBridge } from './supporters';

/** A row as the backend answers it. */
export interface AdminRow {
  id: string;
  [column: string]: unknown;
}

/** One management action and that action's fields. */
export interface ManageRequest {
  action: string;
  [field: string]: unknown;
}

export interface AdministrationBridge {
  /** Versions awaiting review. */
  pending(): Promise<IpcResult<AdminRow[]>>;
  approved(): Promise<IpcResult<AdminRow[]>>;
  developers(): Promise<IpcResult<AdminRow[]>>;
  approve(
    versionId: string,
    approved: boolean,
    rejectionReason?: string,
  ): Promise<IpcResult<EdgeFunctionAnswer>>;
  manage(request: ManageRequest): Promise<IpcResult<EdgeFunctionAnswer>>;
  reanalyze(versionId: string): Promise<IpcResult<EdgeFunctionAnswer>>;
  /** The period defaults to "30d". */
  analyticsOverview(period?: AnalyticsPeriod): Promise<IpcResult<AnalyticsOverview>>;
  appUpdates: PublishingBridge;
  supporters: SupportersAdminBridge;
}
