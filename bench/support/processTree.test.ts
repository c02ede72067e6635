/*
 * Checks the process sorting and the /proc parsers on fixed input, so the results don't depend on
 * what the machine is running. One process table goes through startedApp, browserProcesses and
 * otherBrowsers, and the tests compare the pids that land in each group. The parsers get sample
 * text in the layout of the kernel's files, and addPages gets binary entries built by pagemap. The
 * table is shared, so a test that needs another tree derives a copy.
 */
import { describe, expect, it } from 'vitest';
import {
  addPages,
  browserProcesses,
  kbField,
  otherBrowsers,
  parseMaps,
  parseStat,
  startedApp,
  type ProcessEntry,
} from './processTree';

/**
 * Appears in the commands of 104 and 107; 107 has parent 1, so this text is its only link to the
 * run.
 */
const HOME = '/tmp/vantorel-bench-home-x1';

// npm start: npm → sh → node host (with esbuild) → Chromium; the crash handler left the tree but names
// the run's HOME; another user's Chromium runs beside it, and so does a crash handler of its own.
const TABLE: ProcessEntry[] = [
  { pid: 1, ppid: 0, name: 'init', command: '/sbin/init' },
  { pid: 100, ppid: 1, name: 'node', command: 'npm start -- --headless' },
  { pid: 101, ppid: 100, name: 'dash', command: 'sh -c node scripts/start.mjs --headless' },
  { pid: 102, ppid: 101, name: 'node', command: 'node scripts/start.mjs --headless' },
  { pid: 103, ppid: 102, name: 'esbuild', command: 'esbuild --service=0.27.7 --ping' },
  { pid: 104, ppid: 102, name: 'chromium', command: `chromium --user-data-dir=${HOME}/.config/Vantorel` },
  { pid: 105, ppid: 104, name: 'chromium', command: 'chromium --type=zygote' },
  { pid: 106, ppid: 105, name: 'chromium', command: 'chromium --type=renderer' },
  {
    pid: 107,
    ppid: 1,
    name: 'chrome_crashpad_handler',
    command: `crashpad --database=${HOME}/.config/chromium`,
  },
  { pid: 200, ppid: 1, name: 'chrome', command: 'chrome --user-data-dir=/home/other' },
  { pid: 201, ppid: 200, name: 'chrome', command: 'chrome --type=renderer' },
  { pid: 202, ppid: 1, name: 'chrome_crashpad_handler', command: 'crashpad --database=/home/other' },
];

/**
 * Sorted by number because the groups come in discovery order, and the default sort would compare
 * pids as text. The sort works on the mapped array, leaving the entries' order alone.
 */
const pids = (entries: ProcessEntry[]) => entries.map((entry) => entry.pid).sort((a, b) => a - b);

describe('the processes of a started application', () => {
  const app = startedApp(TABLE, 100, HOME);

  it('counts the browser tree and its detached crash handler, not the other browser', () => {
    expect(pids(app.browser)).toEqual([104, 105, 106, 107]);
    // The three are 200, 201 and 202: a crash handler counts as a browser process by its name.
    expect(otherBrowsers(TABLE, app.browser)).toBe(3);
  });

  it('counts the host with its helpers, apart from npm and its shell', () => {
    expect(pids(app.host)).toEqual([102, 103]);
    // 101 belongs here as a direct child of the launcher with a shell's name; 102 is a grandchild,
    // so it falls to the host.
    expect(pids(app.launcher)).toEqual([100, 101]);
  });

  it('counts a launcher node between the shell and the host as the host', () => {
    // The new chain is 100, 101, 108, 102, 103. Spreading the entry keeps the shared table
    // unchanged for the other tests.
    const relaunched = TABLE.map((entry) => (entry.pid === 102 ? { ...entry, ppid: 108 } : entry));
    relaunched.push({ pid: 108, ppid: 101, name: 'node', command: 'node scripts/start.mjs' });
    expect(pids(startedApp(relaunched, 100, HOME).host)).toEqual([102, 103, 108]);
  });

  it('finds a bare browser by its own pid', () => {
    // 200 and 201 come from the tree; 202 is a child of pid 1 and is found by the folder in its
    // command.
    expect(pids(browserProcesses(TABLE, 200, '/home/other'))).toEqual([200, 201, 202]);
  });
});

describe('parseStat', () => {
  // The second name holds spaces and parentheses, so the parser must cut at the last closing one;
  // the parent pid is then the second field after it.
  it.each([
    ['1234 (node) S 99 1234 1234 0 -1', { pid: 1234, ppid: 99, comm: 'node' }],
    ['77 (Web Content (x)) R 5 77 77 0 -1', { pid: 77, ppid: 5, comm: 'Web Content (x)' }],
  ])('reads %j', (line, expected) => {
    expect(parseStat(line)).toEqual(expected);
  });
});

describe('kbField', () => {
  // Pss_Anon is there to show that a field matches only when the colon follows its full name; the
  // absent Swap reads as 0.
  const rollup = 'Rss:              120000 kB\nPss:               61234 kB\nPss_Anon:          50000 kB\n';
  it.each([
    ['Pss', 61234],
    ['Rss', 120000],
    ['Swap', 0],
  ])('%s', (field, kb) => {
    expect(kbField(rollup, field)).toBe(kb);
  });
});

describe('parseMaps', () => {
  it('keeps the mappings that can hold pages', () => {
    // The second line drops out for having no permissions, the fourth for being vsyscall although
    // it is executable, and the empty last one for having no range.
    const maps = [
      '55d0c0000000-55d0c0002000 r--p 00000000 08:01 123  /usr/bin/node',
      '7f0000000000-7f1000000000 ---p 00000000 00:00 0',
      '7f1000000000-7f1000004000 rw-p 00000000 00:00 0',
      'ffffffffff600000-ffffffffff601000 --xp 00000000 00:00 0  [vsyscall]',
      '',
    ].join('\n');
    expect(parseMaps(maps)).toEqual([
      { start: 0x55d0c0000000, end: 0x55d0c0002000 },
      { start: 0x7f1000000000, end: 0x7f1000004000 },
    ]);
  });
});

/** Pagemap entries: [present, swapped, frame or swap entry]. */
function pagemap(entries: [boolean, boolean, number][]): Buffer {
  const buffer = Buffer.alloc(entries.length * 8);
  entries.forEach(([present, swapped, value], index) => {
    // Each entry is 64 bits, written as two halves: 0x1_0000_0005 gives high 1 and low 5. The
    // flags are the top two bits of the high half.
    const high = Math.floor(value / 2 ** 32) | (present ? 0x8000_0000 : 0) | (swapped ? 0x4000_0000 : 0);
    buffer.writeUInt32LE(value % 2 ** 32, index * 8);
    // The bitwise OR yields a negative number once the top bit is set, and writeUInt32LE throws on
    // negatives; the shift makes it unsigned again.
    buffer.writeUInt32LE(high >>> 0, index * 8 + 4);
  });
  return buffer;
}

describe('addPages', () => {
  it('counts each frame once across processes, swapped pages apart, absent pages not at all', () => {
    const pages = new Set<number>();
    addPages(
      pagemap([
        [true, false, 0x1_0000_0005],
        [true, false, 7],
        [false, false, 0],
        [false, true, 7],
      ]),
      pages,
    );
    addPages(
      pagemap([
        [true, false, 7],
        [true, false, 9],
      ]),
      pages,
    );
    // The four are 0x1_0000_0005, 7, 9 and the swap entry 7, which is kept as -8 and so stays
    // apart from frame 7.
    expect(pages.size).toBe(4);
    // Fails if the high half is ignored, as the key would then be 5.
    expect(pages.has(0x1_0000_0005)).toBe(true);
  });

  it('reports frames the reader may not see', () => {
    const pages = new Set<number>();
    expect(
      addPages(
        pagemap([
          [true, false, 0],
          [true, false, 0],
          [false, false, 0],
        ]),
        pages,
      ),
    ).toEqual({ hidden: 2 });
    // An empty set together with a hidden count above 0 is what makes treeMemoryMb fall back to
    // PSS, so frame 0 must not be added.
    expect(pages.size).toBe(0);
  });
});
