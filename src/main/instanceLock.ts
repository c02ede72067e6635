// One running Vantorel per user folder: the first start listens on a local socket in that folder;
// a later start finds it there, asks it to show its window and ends.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const SOCKET_FILE = 'instance.sock';
const SHOW_REQUEST = 'show\n';
const SHOWN_ANSWER = 'shown\n';
/** How long a later start waits for the running one to answer. */
const ANSWER_WAIT_MS = 10_000;
/** Longer socket paths are cut short by the system (sun_path holds 108 bytes with its end). */
const MAX_SOCKET_PATH = 103;
const TAKE_ATTEMPTS = 3;

export interface InstanceLock {
  /** The running instance's answer to a later start; a request made before this is kept for it. */
  onSecondStart(listener: () => void): void;
  /** Stops listening and removes the socket (synchronously, so an exit right after leaves none). */
  release(): void;
}

export type InstanceLockResult =
  | { kind: 'first'; lock: InstanceLock }
  /** Another start holds the folder; `shown` tells whether it answered the request to show itself. */
  | { kind: 'running'; shown: boolean };

/** The address of the folder's lock: a socket inside it, or on Windows a pipe named after it. */
export function instanceAddress(userData: string, platform: NodeJS.Platform = process.platform): string {
  if (platform !== 'win32') return path.join(userData, SOCKET_FILE);
  const digest = crypto.createHash('sha256').update(path.resolve(userData).toLowerCase()).digest('hex');
  return `\\\\.\\pipe\\vantorel-${digest.slice(0, 32)}`;
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function listen(address: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Asks the instance at `address` to show itself: true when it answered, false when it did not in time. */
function askToShow(address: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(address);
    let answer = '';
    const timer = setTimeout(() => finish(false), ANSWER_WAIT_MS);
    const finish = (shown: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(shown);
    };
    socket.setEncoding('utf8');
    socket.once('connect', () => socket.write(SHOW_REQUEST));
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.includes('\n')) finish(answer === SHOWN_ANSWER);
    });
    socket.once('end', () => finish(answer === SHOWN_ANSWER));
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/** Whether `address` is a socket file that nobody listens on any more (its process ended). */
function isStaleSocket(address: string): boolean {
  try {
    return fs.lstatSync(address).isSocket();
  } catch {
    return false;
  }
}

function serve(server: net.Server, address: string): InstanceLock {
  let listener: (() => void) | undefined;
  let requested = false;
  const ownFile = process.platform === 'win32' ? undefined : fs.lstatSync(address).ino;
  server.unref();
  server.on('connection', (socket) => {
    socket.setEncoding('utf8');
    let request = '';
    socket.on('error', () => undefined);
    socket.on('data', (chunk: string) => {
      request += chunk;
      if (!request.includes('\n')) return;
      if (request === SHOW_REQUEST) {
        socket.end(SHOWN_ANSWER);
        if (listener) listener();
        else requested = true;
      } else socket.destroy();
    });
  });
  return {
    onSecondStart(given) {
      listener = given;
      if (!requested) return;
      requested = false;
      given();
    },
    release() {
      server.close();
      // Only the socket this lock made, not one a later start may have put in its place.
      try {
        if (ownFile !== undefined && fs.lstatSync(address).ino === ownFile) fs.unlinkSync(address);
      } catch {
        // Already gone.
      }
    },
  };
}

/**
 * Takes the user folder's lock, or finds the instance that holds it and asks it to show its window.
 * A socket left by an instance that ended without releasing it is taken over.
 */
export async function takeInstanceLock(userData: string): Promise<InstanceLockResult> {
  const address = instanceAddress(userData);
  if (process.platform !== 'win32' && Buffer.byteLength(address) > MAX_SOCKET_PATH) {
    throw new Error(`The path ${address} is too long for a local socket`);
  }
  fs.mkdirSync(userData, { recursive: true });
  for (let attempt = 1; ; attempt += 1) {
    try {
      return { kind: 'first', lock: serve(await listen(address), address) };
    } catch (error) {
      if (errorCode(error) !== 'EADDRINUSE') throw error;
    }
    try {
      return { kind: 'running', shown: await askToShow(address) };
    } catch (error) {
      const code = errorCode(error);
      if ((code !== 'ECONNREFUSED' && code !== 'ENOENT') || attempt === TAKE_ATTEMPTS) throw error;
      // ENOENT: the running instance released the lock meanwhile.
      if (code === 'ECONNREFUSED') {
        if (!isStaleSocket(address))
          throw new Error(`${address} is in the way of the instance lock: it is not a socket`);
        fs.unlinkSync(address);
      }
    }
  }
}
