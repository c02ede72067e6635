// A page's hostBridge request through the page bridge, the registry and a registered handler, with a
// small and with a 1 MB argument, against a raw DevTools evaluate carrying the same value from the page
// over the connection the shell drives the page with.
import type { BackupEntry } from '../../src/shared/backups/backupConstants';
import { median, type BenchCase, type Measurement } from '../benchCase';
import { pageDocumentSource, startBridgeBench } from '../support/bridgeHost';
import { requireBuiltPages } from '../support/paths';

const SMALL_CALLS = 2_000;
const LARGE_CALLS = 40;
const LARGE_BYTES = 1_000_000;
const ROUNDS = 4;
const ENTRY: BackupEntry = {
  id: '1700000000000-abcdef',
  createdAt: '2024-01-01T00:00:00.000Z',
  source: 'manual_local',
  sizeBytes: 1000,
  scope: 'core',
  checksum: '0'.repeat(64),
  localPath: '/tmp/backup.json.gz',
  owner: null,
  syncedToServerAt: null,
};

export const bridgeRoundTrip: BenchCase = {
  name: 'bridge request round trip',
  async run() {
    requireBuiltPages();
    let received = 0;
    // A request that takes a document and answers with a small envelope, as backups.createLocal does.
    const bench = await startBridgeBench((registry) =>
      registry.handle('supa-backup-create-local', (_event, snapshot) => {
        received += snapshot === undefined ? 0 : 1;
        return { success: true as const, data: ENTRY };
      }),
    );
    try {
      const bridgeTimes = (calls: number, payload: string) =>
        bench.evaluate<number[]>(`(async () => {
          const payload = ${payload};
          const times = [];
          for (let i = 0; i < ${calls}; i++) {
            const start = performance.now();
            await hostBridge.backups.createLocal(payload, 'manual');
            times.push(performance.now() - start);
          }
          return times;
        })()`);
      const evaluateTimes = async (calls: number, payload: string) => {
        await bench.evaluate(`globalThis.__benchPayload = ${payload}; 0`);
        const times: number[] = [];
        for (let i = 0; i < calls; i++) {
          const start = performance.now();
          await bench.session.send('Runtime.evaluate', { expression: '__benchPayload', returnByValue: true });
          times.push(performance.now() - start);
        }
        return times;
      };
      const small = '{ id: 42, name: "small" }';
      const large = pageDocumentSource(LARGE_BYTES);
      const figure = (label: string, bridge: number[], floor: number[], goalRatio: number): Measurement => ({
        label,
        value: median(bridge.slice(Math.min(10, bridge.length >> 2))),
        unit: 'ms',
        floor: {
          label: 'raw DevTools evaluate returning the same value',
          value: median(floor.slice(Math.min(10, floor.length >> 2))),
        },
        goalRatio,
      });
      // Bridge and floor in alternating rounds, so that a machine slowing down meanwhile weighs on both.
      const interleaved = async (calls: number, payload: string) => {
        const bridge: number[] = [];
        const floor: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          bridge.push(...(await bridgeTimes(calls / ROUNDS, payload)));
          floor.push(...(await evaluateTimes(calls / ROUNDS, payload)));
        }
        return { bridge, floor };
      };
      const smallRuns = await interleaved(SMALL_CALLS, small);
      const largeRuns = await interleaved(LARGE_CALLS, large);
      if (received !== SMALL_CALLS + LARGE_CALLS) throw new Error(`the handler saw ${received} requests`);
      return {
        figures: [
          figure('small argument', smallRuns.bridge, smallRuns.floor, 1.5),
          figure('1 MB argument', largeRuns.bridge, largeRuns.floor, 1.15),
        ],
        notes: [`medians of ${SMALL_CALLS} and ${LARGE_CALLS} calls after the first ones`],
      };
    } finally {
      await bench.close();
    }
  },
};
