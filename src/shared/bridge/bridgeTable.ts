// The bridge's single source of truth: every member of `hostBridge` (scope
// "host") and `appAPI` (scope "app") with its channel and kind. The page-side
// objects and the host-side registry are built from this table; each row's path
// names a member of the contracts (bridgeApi.ts).
import type { BridgeScope, ScopePath } from './bridgeApi';
import type { HostMessagePayloads } from './contracts/configuration';
import { UPDATE_EVENT_CHANNELS } from './contracts/updates';

export type { BridgeScope };

/** Global name of each scope's object in the page. */
export const BRIDGE_GLOBALS: Record<BridgeScope, string> = { host: 'hostBridge', app: 'appAPI' };

interface MemberBase {
  /** Dotted path under the scope's object, e.g. "backups.createLocal". */
  path: string;
  scope: BridgeScope;
  /** Fixed channel; absent when the caller names the channel in its first argument. */
  channel?: string;
  /** The contract group of a hostBridge member. */
  group?: BridgeGroup;
}

export interface RequestMember extends MemberBase {
  kind: 'request';
  channel: string;
  /** Sends the arguments as one record with these field names. */
  packAs?: readonly string[];
  /** Values sent in place of absent arguments, by position. */
  defaults?: Readonly<Record<number, unknown>>;
}

export interface MessageMember extends MemberBase {
  kind: 'message';
}

export interface ListenerMember extends MemberBase {
  kind: 'listener';
  /** Whether the member answers an unsubscribe function (otherwise nothing, and the listener stays). */
  unsubscribe: boolean;
  /** The listener goes after its first event. */
  once?: boolean;
  /** The callback receives every value the host sent, not only the first. */
  allValues?: boolean;
  /** Channels a caller may name (for members whose channel is an argument). */
  channels?: readonly string[];
}

export type BridgeMember = RequestMember | MessageMember | ListenerMember;

type Extra = Partial<Pick<RequestMember, 'packAs' | 'defaults'>>;

// Rows are built by these helpers so that every path must name a contract member.
const hostRequest = <P extends ScopePath<'host'>, C extends string, const E extends Extra = object>(
  path: P,
  channel: C,
  extra?: E,
) => ({ path, channel, kind: 'request', scope: 'host', ...(extra as E) }) as const;
const appRequest = <P extends ScopePath<'app'>, C extends string>(path: P, channel: C, extra?: Extra) =>
  ({ path, channel, kind: 'request', scope: 'app', ...extra }) as const;
type ListenerExtra = Pick<ListenerMember, 'once' | 'allValues' | 'channels'>;
const listener = <S extends BridgeScope, C extends string, U extends boolean>(
  scope: S,
  channel: C,
  unsubscribe: U,
) => ({ channel, kind: 'listener', scope, unsubscribe }) as const;
const hostListener = <P extends ScopePath<'host'>, C extends string, U extends boolean>(
  path: P,
  channel: C,
  unsubscribe: U,
) => ({ path, ...listener('host', channel, unsubscribe) }) as const;
const appListener = <P extends ScopePath<'app'>, C extends string, U extends boolean>(
  path: P,
  channel: C,
  unsubscribe: U,
) => ({ path, ...listener('app', channel, unsubscribe) }) as const;
/** A listener whose caller names the channel in its first argument. */
const hostChannelListener = <P extends ScopePath<'host'>, U extends boolean, const E extends ListenerExtra>(
  path: P,
  unsubscribe: U,
  extra: E,
) => ({ path, kind: 'listener', scope: 'host', unsubscribe, ...extra }) as const;
const message = <P extends ScopePath<'host'>>(path: P) => ({ path, kind: 'message', scope: 'host' }) as const;

/**
 * The contract groups of hostBridge and the path their members sit under ('' for
 * top-level members). A group is served as one object on the host (serveGroup).
 */
export const BRIDGE_GROUPS = {
  configuration: '',
  codeGeneration: '',
  files: '',
  extensions: '',
  auth: 'auth',
  backups: 'backups',
  profile: 'profile',
  store: 'storeDB',
  developer: 'devExtensions',
  publishing: 'admin.appUpdates',
  supportersAdmin: 'admin.supporters',
  administration: 'admin',
  supporters: 'supporters',
  updates: 'appUpdater',
  analytics: 'analytics',
} as const;

export type BridgeGroup = keyof typeof BRIDGE_GROUPS;

/** The paths a group's rows may have: under its prefix, or without a dot for top-level groups. */
type PathUnder<G extends BridgeGroup> = (typeof BRIDGE_GROUPS)[G] extends ''
  ? string
  : `${(typeof BRIDGE_GROUPS)[G]}.${string}`;

/** Tags a section of rows with its group. */
const inGroup = <G extends BridgeGroup, const R extends readonly (BridgeMember & { path: PathUnder<G> })[]>(
  group: G,
  rows: R,
) => rows.map((row) => ({ ...row, group })) as unknown as { [K in keyof R]: R[K] & { readonly group: G } };

export const BRIDGE_TABLE = [
  // hostBridge, one section per contract group
  ...inGroup('configuration', [
    message('ipc.sendMessage'),
    hostChannelListener('ipc.on', true, { allValues: true }),
    hostChannelListener('ipc.once', false, { once: true, allValues: true }),
    hostListener('onConfigReceived', 'app-config', false),
  ]),
  ...inGroup('codeGeneration', [
    hostRequest('generateCode', 'generate-code', { packAs: ['language', 'jsonString'] }),
  ]),
  ...inGroup('files', [
    hostRequest('showOpenDialog', 'show-open-dialog'),
    hostRequest('dialogPickFiles', 'main-dialog-pick-files'),
    hostRequest('fetchUrl', 'fetch-url'),
  ]),
  ...inGroup('extensions', [
    hostRequest('installExtension', 'install-extension'),
    hostRequest('analyzeExtensionFile', 'analyze-extension-file'),
    hostRequest('updateExtension', 'update-extension'),
    hostRequest('removeExtension', 'remove-extension'),
    hostRequest('getExtensions', 'get-extensions'),
    hostListener('onExtensionsLoaded', 'extensions-loaded', false),
    hostRequest('runExtension', 'run-extension'),
    hostRequest('installStoreExtension', 'install-store-extension'),
    hostRequest('updateStoreExtension', 'update-store-extension'),
    hostRequest('fetchStoreExtensions', 'fetch-store-extensions'),
  ]),
  ...inGroup('auth', [
    hostRequest('auth.signUp', 'supa-auth-signup'),
    hostRequest('auth.resetPassword', 'supa-auth-reset-password'),
    hostRequest('auth.resendConfirmation', 'supa-auth-resend-confirmation'),
    hostRequest('auth.signInWithPassword', 'supa-auth-signin-password'),
    hostRequest('auth.updatePassword', 'supa-auth-update-password'),
    hostRequest('auth.signOut', 'supa-auth-signout'),
    hostRequest('auth.getSession', 'supa-auth-session'),
    hostRequest('auth.savedCreds.get', 'supa-auth-saved-creds-get'),
    hostRequest('auth.savedCreds.set', 'supa-auth-saved-creds-set'),
    hostRequest('auth.savedCreds.clear', 'supa-auth-saved-creds-clear'),
    hostListener('auth.onSessionChange', 'auth-state', true),
  ]),
  ...inGroup('backups', [
    hostRequest('backups.list', 'supa-backup-list'),
    hostRequest('backups.createLocal', 'supa-backup-create-local', { defaults: { 1: 'manual' } }),
    hostRequest('backups.createAndSync', 'supa-backup-create-and-sync', { defaults: { 1: 'manual' } }),
    hostRequest('backups.restoreLocal', 'supa-backup-restore-local'),
    hostRequest('backups.deleteLocal', 'supa-backup-delete-local'),
    hostRequest('backups.deleteRemote', 'supa-backup-delete-remote'),
    hostRequest('backups.resolveLogin', 'supa-backup-login-resolve'),
    hostRequest('backups.applyLoginDecision', 'supa-backup-login-apply-decision'),
  ]),
  ...inGroup('profile', [
    hostRequest('profile.get', 'supa-profile-get'),
    hostRequest('profile.upsert', 'supa-profile-upsert'),
    hostRequest('profile.uploadAvatar', 'supa-profile-upload-avatar'),
    hostRequest('profile.removeAvatar', 'supa-profile-remove-avatar'),
  ]),
  ...inGroup('store', [
    hostRequest('storeDB.list', 'supa-store-list'),
    hostRequest('storeDB.downloadUrl', 'supa-store-download-url'),
    hostRequest('storeDB.recordInstall', 'supa-store-record-install'),
    hostRequest('storeDB.rate', 'supa-store-rate'),
    hostRequest('storeDB.myRatings', 'supa-store-my-ratings'),
  ]),
  ...inGroup('developer', [
    hostRequest('devExtensions.mine', 'supa-dev-mine'),
    hostRequest('devExtensions.checkName', 'supa-dev-check-name'),
    hostRequest('devExtensions.updateMetadata', 'supa-dev-update-metadata'),
    hostRequest('devExtensions.deleteMedia', 'supa-dev-delete-media'),
    hostRequest('devExtensions.uploadZip', 'supa-dev-upload-zip'),
    hostRequest('devExtensions.uploadMedia', 'supa-dev-upload-media'),
    hostRequest('devExtensions.uploadMediaBytes', 'supa-dev-upload-media-bytes'),
    hostRequest('devExtensions.submit', 'supa-dev-submit'),
  ]),
  ...inGroup('publishing', [
    hostRequest('admin.appUpdates.list', 'app-update:list'),
    hostRequest('admin.appUpdates.unzip', 'app-update:unzip'),
    hostRequest('admin.appUpdates.cleanup', 'app-update:cleanup'),
    hostRequest('admin.appUpdates.publish', 'app-update:publish'),
    hostRequest('admin.appUpdates.setActive', 'app-update:set-active'),
    hostRequest('admin.appUpdates.delete', 'app-update:delete'),
    hostRequest('admin.appUpdates.currentVersion', 'app-update:current-version'),
    hostRequest('admin.appUpdates.detectPackageManagers', 'app-update:detect-pms'),
    hostRequest('admin.appUpdates.createAndPublish', 'app-update:create-and-publish'),
    hostListener('admin.appUpdates.onProgress', 'app-update:progress', true),
    hostListener('admin.appUpdates.onBuildLog', 'app-update:build-log', true),
  ]),
  ...inGroup('supportersAdmin', [
    hostRequest('admin.supporters.list', 'supporters:list-admin'),
    hostRequest('admin.supporters.uploadLogo', 'supporters:upload-logo'),
    hostRequest('admin.supporters.create', 'supporters:create'),
    hostRequest('admin.supporters.update', 'supporters:update'),
    hostRequest('admin.supporters.delete', 'supporters:delete'),
  ]),
  ...inGroup('administration', [
    hostRequest('admin.pending', 'supa-admin-pending'),
    hostRequest('admin.approved', 'supa-admin-approved'),
    hostRequest('admin.developers', 'supa-admin-developers'),
    hostRequest('admin.approve', 'supa-admin-approve'),
    hostRequest('admin.manage', 'supa-admin-manage'),
    hostRequest('admin.reanalyze', 'supa-admin-reanalyze'),
    hostRequest('admin.analyticsOverview', 'analytics-admin-overview'),
  ]),
  ...inGroup('supporters', [hostRequest('supporters.listPublic', 'supporters:list-public')]),
  ...inGroup('updates', [
    hostRequest('appUpdater.isEnabled', 'update:is-enabled'),
    hostRequest('appUpdater.check', 'update:check'),
    hostRequest('appUpdater.installNow', 'update:install-now'),
    hostChannelListener('appUpdater.onEvent', true, { channels: UPDATE_EVENT_CHANNELS }),
  ]),
  ...inGroup('analytics', [
    hostRequest('analytics.getConsent', 'analytics-consent-get'),
    hostRequest('analytics.setConsent', 'analytics-consent-set'),
    hostRequest('analytics.trackEvent', 'analytics-track-event'),
  ]),

  // appAPI
  appRequest('getSystemInfo', 'get-system-info'),
  appRequest('getFolderInfo', 'get-folder-info'),
  appRequest('pickFolder', 'pick-folder'),
  appRequest('store.get', 'store-get'),
  appRequest('store.set', 'store-set'),
  appRequest('removeSelectedFiles', 'remove-selected-files'),
  appRequest('clipboard.getHistory', 'get-clipboard-history'),
  appRequest('clipboard.clearHistory', 'clear-clipboard-history'),
  appListener('clipboard.updateClipboardHistory', 'clipboard-history-updated', false),
  appRequest('clipboard.readText', 'clipboard-read-text'),
  appRequest('clipboard.writeText', 'clipboard-write-text'),
  appRequest('shell.openExternal', 'shell-open-external'),
  appRequest('shell.openPath', 'shell-open-path'),
  appRequest('shell.showItemInFolder', 'shell-show-item-in-folder'),
  appRequest('shell.exec.run', 'shell-exec-run'),
  appRequest('shell.exec.runInTerminal', 'shell-exec-run-in-terminal'),
  appRequest('shell.exec.spawn', 'shell-exec-spawn', { defaults: { 1: [] } }),
  appRequest('shell.exec.kill', 'shell-exec-kill'),
  appRequest('notifications.show', 'notifications-show'),
  appListener('notifications.onClick', 'notification-clicked', true),
  appRequest('fs.readFile', 'fs-read-file'),
  appRequest('fs.writeFile', 'fs-write-file'),
  appRequest('fs.writeFileBinary', 'fs-write-file-binary'),
  appRequest('fs.exists', 'fs-exists'),
  appRequest('fs.mkdir', 'fs-mkdir'),
  appRequest('fs.stat', 'fs-stat'),
  appRequest('http.fetch', 'http-fetch'),
  appRequest('http.request', 'http-request'),
  appRequest('dialog.showMessage', 'dialog-show-message'),
  appRequest('dialog.showSave', 'dialog-show-save'),
  appRequest('dialog.pickFiles', 'dialog-pick-files'),
  appRequest('window.minimize', 'window-minimize'),
  appRequest('window.close', 'window-close'),
  appRequest('window.focus', 'window-focus'),
  appRequest('window.setAlwaysOnTop', 'window-set-always-on-top'),
  appRequest('system.getNetworkInterfaces', 'system-get-network-interfaces'),
] as const satisfies readonly BridgeMember[];

export type BridgeTableEntry = (typeof BRIDGE_TABLE)[number];

/** The one-way message channels the host listens to. */
export const HOST_MESSAGE_CHANNELS = ['app-config'] as const satisfies readonly (keyof HostMessagePayloads)[];

/** Scope of every fixed request channel. */
export function requestScopes(table: readonly BridgeMember[] = BRIDGE_TABLE): Map<string, BridgeScope> {
  const scopes = new Map<string, BridgeScope>();
  for (const member of table) {
    if (member.kind !== 'request') continue;
    if (scopes.has(member.channel)) throw new Error(`Bridge channel listed twice: ${member.channel}`);
    scopes.set(member.channel, member.scope);
  }
  return scopes;
}

type RequestRow = Extract<BridgeTableEntry, { kind: 'request' }>;

/** The request rows of a contract group, in table order. */
export type GroupRequestRow<G extends BridgeGroup> = Extract<RequestRow, { group: G }>;

/** The request rows of a contract group, in table order. */
export function groupRequestRows<G extends BridgeGroup>(group: G): GroupRequestRow<G>[] {
  const rows: readonly BridgeMember[] = BRIDGE_TABLE;
  return rows.filter((member) => member.kind === 'request' && member.group === group) as GroupRequestRow<G>[];
}

/** The channels of a contract group's requests, in table order. */
export function groupChannels<G extends BridgeGroup>(group: G): GroupRequestRow<G>['channel'][] {
  const channels: string[] = groupRequestRows(group).map((row): string => row.channel);
  return channels as GroupRequestRow<G>['channel'][];
}
