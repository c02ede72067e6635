// Adapts the page bridge's auth, profile and backups members to the session controller.
import type { HostBridgeApi } from '../../../shared/bridge/bridgeApi';
import type { IpcResult } from '../../../shared/bridge/bridgeResult';
import type { SessionBridge } from './sessionController';

/** The `hostBridge` members the session and the sidebar call. */
export interface SessionHostMembers {
  auth: Pick<HostBridgeApi['auth'], 'getSession' | 'onSessionChange' | 'signOut'>;
  profile: Pick<HostBridgeApi['profile'], 'get'>;
  backups: Pick<
    HostBridgeApi['backups'],
    'resolveLogin' | 'applyLoginDecision' | 'createLocal' | 'createAndSync'
  >;
}

/** An answer that is not an `IpcResult` (a host out of step with the page) counts as a failure. */
export function checkedAnswer<T>(answer: IpcResult<T>): IpcResult<T> {
  if (typeof answer !== 'object' || answer === null || typeof answer.success !== 'boolean') {
    return { success: false, error: '' };
  }
  if (answer.success) return answer;
  return { success: false, error: typeof answer.error === 'string' ? answer.error : '' };
}

export function sessionBridgeOf(host: SessionHostMembers): SessionBridge {
  return {
    getSession: async () => checkedAnswer(await host.auth.getSession()),
    onSessionChange: (listener) => host.auth.onSessionChange(listener),
    getProfile: async () => checkedAnswer(await host.profile.get()),
    signOut: async (snapshot, options) => checkedAnswer(await host.auth.signOut(snapshot, options)),
    resolveLogin: async (snapshot) => checkedAnswer(await host.backups.resolveLogin(snapshot)),
    applyLoginDecision: async (decision, snapshot) =>
      checkedAnswer(await host.backups.applyLoginDecision(decision, snapshot)),
    createLocal: async (snapshot, mode) => checkedAnswer(await host.backups.createLocal(snapshot, mode)),
    createAndSync: async (snapshot, mode) => checkedAnswer(await host.backups.createAndSync(snapshot, mode)),
  };
}
