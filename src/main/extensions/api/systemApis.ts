// appAPI: system facts and network interfaces.
import fs from 'node:fs';
import os from 'node:os';
import type { Log } from '../../log';
import type { ExtensionApiGroup } from '../apiContext';
import type { SystemInfo } from '../../../shared/bridge/contracts/appApi';

const MB = 1024 * 1024;

/**
 * The disk query needs a path on the volume to measure: win32 gets the C: drive and other
 * platforms share "/".
 */
export function rootVolume(platform: NodeJS.Platform): string {
  return platform === 'win32' ? 'C:\\' : '/';
}

/**
 * Catches its own error, so a failed disk query costs the caller just the storage part and the
 * other facts are still answered.
 */
function diskUsage(platform: NodeJS.Platform, log: Log): SystemInfo['storage'] {
  try {
    const stats = fs.statfsSync(rootVolume(platform));
    // bavail leaves out blocks reserved for privileged users. Sizes are rounded: 1000 blocks of
    // 4096 bytes are 3.9 MB and give 4.
    return {
      totalStorage: Math.round((stats.blocks * stats.bsize) / MB),
      availableStorage: Math.round((stats.bavail * stats.bsize) / MB),
    };
  } catch (error) {
    log.error('Failed to fetch disk usage:', error);
    return { totalStorage: 'Unavailable', availableStorage: 'Unavailable' };
  }
}

export const systemApis: ExtensionApiGroup = ({ shell, log }) => ({
  'get-system-info': (): SystemInfo | { error: string } => {
    try {
      const platform = shell.app.platform;
      return {
        os: platform,
        arch: os.arch(),
        cpus: os.cpus().length,
        totalMemory: Math.round(os.totalmem() / MB),
        freeMemory: Math.round(os.freemem() / MB),
        nodeVersion: process.versions.node,
        appVersion: shell.app.getVersion(),
        storage: diskUsage(platform, log),
      };
    } catch (error) {
      log.error('Failed to fetch system info:', error);
      return { error: 'Failed to fetch system information.' };
    }
  },

  'system-get-network-interfaces': (): NodeJS.Dict<os.NetworkInterfaceInfo[]> => {
    try {
      // Read afresh at each call, so interfaces that come or go show up in the next answer.
      return os.networkInterfaces();
    } catch (error) {
      log.error('Failed to read network interfaces:', error);
      return {};
    }
  },
});
