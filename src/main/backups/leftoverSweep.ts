// Temporaries that writes interrupted by a crash left beside the user data and
// the backups, removed before anything else runs.
import { sweepAtomicWriteLeftovers } from '../../shared/node/atomicWrite';
import type { HostModule } from '../hostModule';
import type { BackupEngine } from './backupEngine';

export function leftoverSweepModule(engine: BackupEngine): HostModule {
  return {
    register: ({ shell }) => {
      sweepAtomicWriteLeftovers(shell.paths.userData);
      engine.sweepLeftovers();
    },
  };
}
