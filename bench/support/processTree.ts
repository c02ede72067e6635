// Memory of a process tree as the benchmarks count it: the distinct physical pages its processes map
// (from /proc/<pid>/pagemap, each page once however many of them share it), so that other processes
// sharing those pages cannot lower the figure. Without the right to read page frames (root or
// CAP_SYS_ADMIN) it falls back to the PSS summed over the tree, and says so.
import fs from 'node:fs';
import path from 'node:path';

export interface ProcessEntry {
  pid: number;
  ppid: number;
  /** The program's file name (or the kernel's short name when the program cannot be read). */
  name: string;
  /** The command line, arguments joined by spaces. */
  command: string;
}

/** Pid, parent pid and short name from a /proc/<pid>/stat line (the name may hold spaces and parentheses). */
export function parseStat(text: string): { pid: number; ppid: number; comm: string } {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  const fields = text.slice(close + 2).split(' ');
  return { pid: Number(text.slice(0, open)), ppid: Number(fields[1]), comm: text.slice(open + 1, close) };
}

/** `root` and every process under it. */
export function treeOf(table: readonly ProcessEntry[], root: number): ProcessEntry[] {
  const children = new Map<number, ProcessEntry[]>();
  for (const entry of table) children.set(entry.ppid, [...(children.get(entry.ppid) ?? []), entry]);
  const tree = table.filter((entry) => entry.pid === root);
  for (let at = 0; at < tree.length; at++) tree.push(...(children.get(tree[at]!.pid) ?? []));
  return tree;
}

export function isBrowserProcess(entry: ProcessEntry): boolean {
  return /chrom|headless_shell/i.test(entry.name);
}

const SHELLS = new Set(['sh', 'dash', 'bash']);

/**
 * The browser's processes: the trees of the browser processes under `root`, and browser helpers that
 * left the tree (a crash handler that detached) but name `folder`, the run's own folder.
 */
export function browserProcesses(
  table: readonly ProcessEntry[],
  root: number,
  folder: string,
): ProcessEntry[] {
  const pids = new Set(table.map((entry) => entry.pid));
  const byPid = new Map(table.map((entry) => [entry.pid, entry]));
  const launched = treeOf(table, root);
  const roots = launched.filter((entry) => {
    const parent = byPid.get(entry.ppid);
    return isBrowserProcess(entry) && !(parent && isBrowserProcess(parent));
  });
  const found = new Map<number, ProcessEntry>();
  for (const browser of roots) for (const entry of treeOf(table, browser.pid)) found.set(entry.pid, entry);
  for (const entry of table) {
    const detached = !pids.has(entry.ppid) || entry.ppid === 1;
    if (detached && isBrowserProcess(entry) && entry.command.includes(folder)) found.set(entry.pid, entry);
  }
  return [...found.values()];
}

export interface StartedApp {
  browser: ProcessEntry[];
  /** The host and every helper it keeps alive: the launcher's tree but for itself, its shell and the browser. */
  host: ProcessEntry[];
  /** The launcher (npm) and the shell it ran the script in. */
  launcher: ProcessEntry[];
}

/** The processes of an application started by `launcher` (e.g. `npm start`) with its data in `folder`. */
export function startedApp(table: readonly ProcessEntry[], launcher: number, folder: string): StartedApp {
  const browser = browserProcesses(table, launcher, folder);
  const inBrowser = new Set(browser.map((entry) => entry.pid));
  const launcherSide = treeOf(table, launcher).filter(
    (entry) => entry.pid === launcher || (entry.ppid === launcher && SHELLS.has(entry.name)),
  );
  const inLauncher = new Set(launcherSide.map((entry) => entry.pid));
  const host = treeOf(table, launcher).filter(
    (entry) => !inBrowser.has(entry.pid) && !inLauncher.has(entry.pid),
  );
  return { browser, host, launcher: launcherSide };
}

/** Browser processes of the table outside the given ones. */
export function otherBrowsers(table: readonly ProcessEntry[], measured: readonly ProcessEntry[]): number {
  const counted = new Set(measured.map((entry) => entry.pid));
  return table.filter((entry) => isBrowserProcess(entry) && !counted.has(entry.pid)).length;
}

/** A "Field:   123 kB" value of /proc status or smaps text, in kB (0 when absent). */
export function kbField(text: string, field: string): number {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text);
  return match ? Number(match[1]) : 0;
}

export interface Mapping {
  start: number;
  end: number;
}

/** The mappings of /proc/<pid>/maps that can hold pages: not inaccessible, not the vsyscall page. */
export function parseMaps(text: string): Mapping[] {
  const mappings: Mapping[] = [];
  for (const line of text.split('\n')) {
    const [range, perms] = line.split(' ');
    if (!range || !perms || perms.startsWith('---') || line.endsWith('[vsyscall]')) continue;
    const [start, end] = range.split('-').map((hex) => parseInt(hex, 16));
    if (start !== undefined && end !== undefined) mappings.push({ start, end });
  }
  return mappings;
}

const PRESENT = 0x8000_0000;
const SWAPPED = 0x4000_0000;
const FRAME_HIGH_BITS = 0x7f_ffff;

/**
 * Adds the pages of pagemap entries (8 bytes each) to `pages`: a resident page by its frame number,
 * a swapped one by its swap entry (as a negative key). Frames read as 0 when the reader may not see
 * them; those are counted in `hidden`.
 */
export function addPages(entries: Buffer, pages: Set<number>): { hidden: number } {
  let hidden = 0;
  for (let at = 0; at + 8 <= entries.length; at += 8) {
    const low = entries.readUInt32LE(at);
    const high = entries.readUInt32LE(at + 4);
    const value = low + (high & FRAME_HIGH_BITS) * 2 ** 32;
    if (high & PRESENT) {
      if (value === 0) hidden++;
      else pages.add(value);
    } else if (high & SWAPPED) pages.add(-1 - value);
  }
  return { hidden };
}

// ---- Reading /proc ----

function read(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** Every process of the machine (those that end while it is read are left out). */
export function readProcessTable(): ProcessEntry[] {
  const table: ProcessEntry[] = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = read(`/proc/${name}/stat`);
    if (!stat) continue;
    const { pid, ppid, comm } = parseStat(stat);
    let program = '';
    try {
      program = path.basename(fs.readlinkSync(`/proc/${name}/exe`));
    } catch {
      // A kernel thread, or a process of another user.
    }
    const command = read(`/proc/${name}/cmdline`).split('\0').join(' ').trim();
    table.push({ pid, ppid, name: program || comm, command });
  }
  return table;
}

/** The sum of a status field (e.g. VmRSS) over the processes, in MB. */
export function statusMb(pids: readonly number[], field: string): number {
  return pids.reduce((sum, pid) => sum + kbField(read(`/proc/${pid}/status`), field), 0) / 1024;
}

const PAGE_SIZE = kbField(read('/proc/self/smaps'), 'KernelPageSize') * 1024 || 4096;
const ENTRIES_PER_READ = 65_536;

export type MemoryMethod = 'distinct pages (pagemap)' | 'PSS summed (page frames not readable)';

/** The memory of the processes together, each physical page counted once; or their PSS summed. */
export function treeMemoryMb(pids: readonly number[]): { mb: number; method: MemoryMethod } {
  const pages = new Set<number>();
  let hidden = 0;
  const buffer = Buffer.alloc(ENTRIES_PER_READ * 8);
  for (const pid of pids) {
    let fd: number;
    try {
      fd = fs.openSync(`/proc/${pid}/pagemap`, 'r');
    } catch {
      continue;
    }
    try {
      for (const { start, end } of parseMaps(read(`/proc/${pid}/maps`))) {
        for (let page = start / PAGE_SIZE; page < end / PAGE_SIZE; page += ENTRIES_PER_READ) {
          const count = Math.min(ENTRIES_PER_READ, end / PAGE_SIZE - page);
          const bytes = fs.readSync(fd, buffer, 0, count * 8, page * 8);
          hidden += addPages(buffer.subarray(0, bytes), pages).hidden;
        }
      }
    } catch {
      // The process ended while it was read.
    } finally {
      fs.closeSync(fd);
    }
  }
  if (pages.size === 0 && hidden > 0) {
    const pss = pids.reduce((sum, pid) => sum + kbField(read(`/proc/${pid}/smaps_rollup`), 'Pss'), 0);
    return { mb: pss / 1024, method: 'PSS summed (page frames not readable)' };
  }
  return { mb: (pages.size * PAGE_SIZE) / 2 ** 20, method: 'distinct pages (pagemap)' };
}
