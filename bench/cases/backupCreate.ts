// Creating a local backup of a 22 MB snapshot (canonical text, checksum, gzip level 6, write)
// beside the same three steps run bare on the same bytes in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { canonicalSnapshotPayload, type BackupSnapshot } from '../../src/shared/backups/backupConstants';
import { BackupEngine } from '../../src/main/backups/backupEngine';
import { SILENT_LOG } from '../../src/main/log';
import { median, type Measurement } from '../benchCase';

const RUNS = 5;

export async function backupCreate(): Promise<Measurement[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-backup-'));
  try {
    // Half random, half repetitive text: about 22 MB of JSON that compresses like real documents.
    const notes = `${randomBytes(5_500_000).toString('hex')}${'note text '.repeat(1_100_000)}`;
    const snapshot: BackupSnapshot = {
      version: 1,
      createdAt: new Date().toISOString(),
      scope: 'core',
      localStorage: { notesAppData: notes },
      appConfig: null,
    };
    const engine = new BackupEngine(dir, { log: SILENT_LOG });
    const engineTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      const entry = engine.createLocalBackup(snapshot, 'manual_local');
      engineTimes.push(performance.now() - start);
      engine.deleteLocalBackup(entry.id);

      start = performance.now();
      createHash('sha256').update(canonicalSnapshotPayload(snapshot), 'utf8').digest('hex');
      const bytes = gzipSync(Buffer.from(JSON.stringify(snapshot), 'utf8'), { level: 6 });
      fs.writeFileSync(path.join(dir, 'bare.json.gz'), bytes);
      bareTimes.push(performance.now() - start);
    }
    const engineMs = median(engineTimes);
    const bareMs = median(bareTimes);
    return [
      {
        label: 'local backup of a 22 MB snapshot',
        value: engineMs,
        unit: 'ms',
        floor: { label: 'checksum, gzip and write run bare', value: bareMs },
        goalRatio: 1.3,
      },
    ];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
