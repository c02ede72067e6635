// A local backup of a 22 MB snapshot made from the page (hostBridge.backups.createLocal through the
// host as users run it), against the bare steps on the same snapshot: a raw DevTools evaluate that
// returns it from the page, then canonical text and SHA-256, gzip level 6 and the write.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { canonicalSnapshotPayload, type BackupSnapshot } from '../../src/shared/backups/backupConstants';
import { median, type BenchCase } from '../benchCase';
import { requireBuiltPages, tempFolder } from '../support/paths';
import { rawSession, startComposedHost } from '../support/starts';

/**
 * An odd count, so each median is a time that was really measured.
 */
const RUNS = 5;

// Half random, half repetitive text: about 22 MB of JSON that compresses like real documents.
const PAGE_SNAPSHOT = `(() => {
  const random = new Uint8Array(5_500_000);
  for (let at = 0; at < random.length; at += 65_536) crypto.getRandomValues(random.subarray(at, at + 65_536));
  const hex = Array.from(random, (byte) => byte.toString(16).padStart(2, '0')).join('');
  globalThis.__benchSnapshot = {
    version: 1,
    createdAt: new Date().toISOString(),
    scope: 'core',
    localStorage: { notesAppData: hex + 'note text '.repeat(1_100_000) },
    appConfig: null,
  };
  return JSON.stringify(globalThis.__benchSnapshot).length;
})()`;

interface Answer {
  success: boolean;
  data?: { id: string };
  error?: string;
}

export const backupCreate: BenchCase = {
  name: 'local backup from the page',
  async run() {
    requireBuiltPages();
    const host = await startComposedHost();
    const dir = tempFolder('backup');
    try {
      const { window, shell } = host;
      // Leaves the snapshot on the page's global and returns only its length. 5.5 million bytes
      // make 11 million hex digits, and the ten-character phrase repeated 1.1 million times adds
      // another 11 million.
      const size = await window.evaluate<number>(PAGE_SNAPSHOT);
      const session = await rawSession(shell, window);
      const fromPage: number[] = [];
      const bare: number[] = [];
      // Both ways are timed in each round, so a slowdown of the machine during the run weighs on
      // both medians.
      for (let run = 0; run < RUNS; run++) {
        // The clock runs inside the page, so the round trip of evaluate itself isn't counted.
        const answer = await window.evaluate<{ ms: number; answer: Answer }>(`(async () => {
          const start = performance.now();
          const answer = await hostBridge.backups.createLocal(__benchSnapshot, 'manual');
          return { ms: performance.now() - start, answer };
        })()`);
        // A failed backup may return early, and its time must not enter the median as a fast run.
        if (!answer.answer.success || !answer.answer.data)
          throw new Error(`createLocal failed: ${answer.answer.error ?? 'no entry'}`);
        fromPage.push(answer.ms);
        // Outside the timed part; it removes the entry so backups don't pile up over the runs.
        // JSON.stringify turns the id into a quoted literal for the script.
        await window.evaluate(`hostBridge.backups.deleteLocal(${JSON.stringify(answer.answer.data.id)})`);

        // Timed in Node this time, because the work starts and ends here.
        const start = performance.now();
        // Without returnByValue, DevTools would answer with a handle to the object and the
        // transfer would go unmeasured.
        const { result } = await session.send('Runtime.evaluate', {
          expression: '__benchSnapshot',
          returnByValue: true,
        });
        const snapshot = result.value as BackupSnapshot;
        // The digest is dropped; only the time it takes matters.
        createHash('sha256').update(canonicalSnapshotPayload(snapshot), 'utf8').digest('hex');
        const bytes = gzipSync(Buffer.from(JSON.stringify(snapshot), 'utf8'), { level: 6 });
        fs.writeFileSync(path.join(dir, 'bare.json.gz'), bytes);
        bare.push(performance.now() - start);
      }
      // judge compares the two medians: with a bare median of 1000 ms, createLocal may take up to
      // 1300 ms.
      return {
        figures: [
          {
            label: `createLocal of a ${(size / 1e6).toFixed(1)} MB snapshot sent from the page`,
            value: median(fromPage),
            unit: 'ms',
            floor: {
              label: 'raw evaluate returning it, then checksum, gzip 6 and write',
              value: median(bare),
            },
            goalRatio: 1.3,
          },
        ],
        notes: [`medians of ${RUNS} runs`],
      };
    } finally {
      // Runs after a failure too, so neither the folder nor the host is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
      await host.quit();
    }
  },
};
