import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { makeAdmin } from './admin';
import { startBackend } from './server';

const USAGE = `Usage:
  npm run backend -- --data DIR [--port N] [--no-confirm]   run the local backend
  npm run backend -- make-admin EMAIL --data DIR            give an account the administrator flag`;

async function main(): Promise<number> {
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
  if (!values.data) {
    console.error(`--data DIR is required\n${USAGE}`);
    return 2;
  }
  const dataDir = resolve(values.data);
  if (positionals[0] === 'make-admin') {
    const email = positionals[1];
    if (!email) {
      console.error(USAGE);
      return 2;
    }
    if (!makeAdmin(dataDir, email)) {
      console.error(`No account with the address ${email}`);
      return 1;
    }
    console.log(`${email} is now an administrator`);
    return 0;
  }
  if (positionals.length) {
    console.error(`Unknown command ${positionals[0]}\n${USAGE}`);
    return 2;
  }
  const port = values.port === undefined ? 0 : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port must be a port number`);
    return 2;
  }
  const backend = await startBackend({ dataDir, port, requireEmailConfirmation: !values['no-confirm'] });
  console.log(`Local backend listening at ${backend.url}`);
  console.log(`Anonymous key: ${backend.anonKey}`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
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
