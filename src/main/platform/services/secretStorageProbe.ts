// Run by the secret storage tests in a child process (under tsx), inside a given desktop session:
//   encrypt <file> <text>  seals the text into the file when encryption is available
//   decrypt <file>         opens the file
// Prints one JSON line with what happened.
import fs from 'node:fs';
import { createSecretStorage, createSecretToolKeyStore } from './secretStorage';

const [command, file, text] = process.argv.slice(2);
const secrets = createSecretStorage(
  createSecretToolKeyStore({
    env: process.env,
    appId: process.env.PROBE_APP_ID ?? 'vantorel-test',
    appName: 'Vantorel',
  }),
);
const report = (result: Record<string, unknown>): void => console.log(JSON.stringify(result));

try {
  if (!file) throw new Error('usage: encrypt|decrypt <file> [text]');
  await secrets.whenReady();
  if (command === 'encrypt') {
    const available = secrets.isEncryptionAvailable();
    try {
      fs.writeFileSync(file, secrets.encryptString(text ?? ''));
      report({ available, written: true });
    } catch (error) {
      report({ available, written: false, error: (error as Error).message });
    }
  } else if (command === 'decrypt') {
    report({
      available: secrets.isEncryptionAvailable(),
      text: secrets.decryptString(fs.readFileSync(file)),
    });
  } else {
    throw new Error(`unknown command ${command}`);
  }
} catch (error) {
  report({ failed: (error as Error).message });
  process.exitCode = 1;
}
