// `hostBridge` and `appAPI` as pages see them: one contract interface per group
// (contracts/), put together here. The bridge table lists a row for every member.
import type { AccountBridge } from './contracts/account';
import type { AdministrationBridge } from './contracts/administration';
import type { AnalyticsBridge } from './contracts/analytics';
import type { AppApi } from './contracts/appApi';
import type { BackupsBridge } from './contracts/backups';
import type { CodeGenerationBridge } from './contracts/codeGeneration';
import type { ConfigurationBridge } from './contracts/configuration';
import type { DeveloperBridge } from './contracts/developer';
import type { ExtensionsBridge } from './contracts/extensions';
import type { FilesBridge } from './contracts/files';
import type { StoreBridge } from './contracts/store';
import type { SupportersBridge } from './contracts/supporters';
import type { UpdatesBridge } from './contracts/updates';

export interface HostBridgeApi
  extends ConfigurationBridge, CodeGenerationBridge, FilesBridge, ExtensionsBridge, AccountBridge {
  backups: BackupsBridge;
  storeDB: StoreBridge;
  devExtensions: DeveloperBridge;
  admin: AdministrationBridge;
  supporters: SupportersBridge;
  appUpdater: UpdatesBridge;
  analytics: AnalyticsBridge;
}

export type { AppApi };

export type BridgeScope = 'host' | 'app';

/** Each scope's object. */
export interface BridgeApis {
  host: HostBridgeApi;
  app: AppApi;
}

type Member = (...args: never[]) => unknown;

/** The dotted path of every member of an object, e.g. "backups.createLocal". */
export type MemberPath<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends Member ? `${Prefix}${K}` : MemberPath<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** The member at a dotted path. */
export type MemberAt<T, P extends string> = P extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? MemberAt<T[Head], Rest>
    : never
  : P extends keyof T
    ? T[P]
    : never;

export type ScopePath<S extends BridgeScope> = MemberPath<BridgeApis[S]>;
