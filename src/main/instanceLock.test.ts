/*
 * Runs the instance lock against real local sockets, in a new temporary folder for each test.
 * First and later starts are both played by calls to takeInstanceLock within this one process.
 * Locks gained through the helper are collected, so that cleanup can release them before the
 * folder is deleted. An instance that died is played by a child process that is killed while it
 * listens.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instanceAddress, takeInstanceLock, type InstanceLock } from './instanceLock';

let root: string;
let userData: string;
const held: InstanceLock[] = [];

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-lock-'));
  userData = path.join(root, 'Vantorel');
});

afterEach(() => {
  // Emptying the array while walking its locks keeps them out of the next test. A test may already
  // have released its lock, so a second release must not throw.
  for (const lock of held.splice(0)) lock.release();
  fs.rmSync(root, { recursive: true, force: true });
});

async function first(): Promise<InstanceLock> {
  const result = await takeInstanceLock(userData);
  if (result.kind !== 'first') throw new Error('The lock was held');
  held.push(result.lock);
  return result.lock;
}

/** A process that listens on the folder's socket and is killed, leaving its socket file behind. */
async function leaveStaleSocket(): Promise<void> {
  fs.mkdirSync(userData, { recursive: true });
  const script = `require('node:net').createServer().listen(${JSON.stringify(instanceAddress(userData))}, () => console.log('listening'))`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  // The child prints only once it listens. Killed any earlier, it might not have made its socket
  // file yet.
  await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
  const ended = new Promise((resolve) => child.once('exit', resolve));
  // SIGKILL leaves the child no chance to close its server, which would remove the file. The exit
  // handler is attached first, so the exit cannot be missed.
  child.kill('SIGKILL');
  await ended;
}

describe('the instance lock of a user folder', () => {
  it('lets the first start take it and brings the first forward for each later start', async () => {
    const lock = await first();
    let shown = 0;
    lock.onSecondStart(() => (shown += 1));
    expect(await takeInstanceLock(userData)).toEqual({ kind: 'running', shown: true });
    expect(await takeInstanceLock(userData)).toEqual({ kind: 'running', shown: true });
    expect(shown).toBe(2);
  });

  it('keeps a request made before the running instance listens for it', async () => {
    const lock = await first();
    // Nobody listens yet, but the later start still gets its answer. The lock remembers the
    // request and calls the listener while onSecondStart runs, so the count is 1 at once.
    expect(await takeInstanceLock(userData)).toEqual({ kind: 'running', shown: true });
    let shown = 0;
    lock.onSecondStart(() => (shown += 1));
    expect(shown).toBe(1);
  });

  it('is free again once released, its socket gone', async () => {
    (await first()).release();
    expect(fs.readdirSync(userData)).toEqual([]);
    await first();
  });

  it('is taken over from an instance that ended without releasing it', async () => {
    await leaveStaleSocket();
    expect(fs.lstatSync(instanceAddress(userData)).isSocket()).toBe(true);
    const lock = await first();
    let shown = 0;
    lock.onSecondStart(() => (shown += 1));
    expect(await takeInstanceLock(userData)).toEqual({ kind: 'running', shown: true });
    expect(shown).toBe(1);
  });

  it('refuses, and leaves alone, a file in its place that is not a socket', async () => {
    fs.mkdirSync(userData, { recursive: true });
    // Connecting to a plain file can be refused just as for a stale socket, so only the check of
    // the file type keeps it from being deleted.
    fs.writeFileSync(instanceAddress(userData), 'notes');
    await expect(takeInstanceLock(userData)).rejects.toThrow(/is not a socket/);
    expect(fs.readFileSync(instanceAddress(userData), 'utf8')).toBe('notes');
  });

  it('refuses a folder whose socket path the system would cut short', async () => {
    // The 120 characters alone exceed the limit of 103 bytes, however short the temporary folder's
    // path is.
    userData = path.join(userData, 'x'.repeat(120));
    await expect(takeInstanceLock(userData)).rejects.toThrow(/too long for a local socket/);
  });
});
