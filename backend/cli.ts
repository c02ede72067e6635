/*
 * Parses the command line and either gives an account the administrator flag or runs the backend
 * until a signal stops it. The main function answers with an exit code, and the call at the end
 * turns it into the process's end; a negative code keeps the process alive.
 */
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { manifest } from '../src/shared/node/manifest';
import { defaultUserDataFolder } from '../src/shared/node/userDataFolder';
import { makeAdmin } from './admin';
import { EMBEDDED_DATA_FOLDER, startBackend } from './server';

const USAGE = `Usage:
  npm run backend -- [--data DIR] [--port N] [--no-confirm]   run the local backend
  npm run backend -- make-admin EMAIL [--data DIR]            give an account the administrator flag
Without --data both use the data folder of the backend that npm start runs.`;

/** The embedded backend's data folder in the default user-data folder. */
function defaultDataDir(): string {
  return join(defaultUserDataFolder(manifest.productName ?? manifest.name), EMBEDDED_DATA_FOLDER);
}

async function main(): Promise<number> {
  // An unknown option makes parseArgs throw, which ends in the rejection handler below with status
  // 1.
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      data: { type: 'string' },
      port: { type: 'string' },
      'no-confirm': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const dataDir = values.data ? resolve(values.data) : defaultDataDir();
  if (positionals[0] === 'make-admin') {
    const email = positionals[1];
    if (!email) {
      console.error(USAGE);
      return 2;
    }
    if (!makeAdmin(dataDir, email)) {
      console.error(`No account with the address ${email} in the backend data folder ${dataDir}`);
      return 1;
    }
    console.log(`${email} is now an administrator (backend data folder ${dataDir})`);
    return 0;
  }
  if (positionals.length) {
    console.error(`Unknown command ${positionals[0]}\n${USAGE}`);
    return 2;
  }
  // Left undefined when not given, so that startBackend chooses; text such as "abc" becomes NaN
  // and is refused below. Port 0 is allowed and lets the system pick a free one.
  const port = values.port === undefined ? undefined : Number(values.port);
  if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) {
    console.error(`--port must be a port number`);
    return 2;
  }
  const backend = await startBackend({ dataDir, port, requireEmailConfirmation: !values['no-confirm'] });
  // The durability test waits for "listening at" and reads the address after it, so keep this
  // wording.
  console.log(`Local backend listening at ${backend.url}`);
  console.log(`Data folder: ${dataDir}`);
  console.log(`Anonymous key: ${backend.anonKey}`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  // With `once`, a second signal of the same kind meets no handler and ends the process without
  // waiting for the close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return -1;
}

main().then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  },
);
