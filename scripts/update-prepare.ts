// "npm run update:prepare": clean, build, package the application and write the
// update zip that release publishing looks for in release/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildUpdateZip } from './updatePackage';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

for (const folder of ['dist', 'release'])
  fs.rmSync(path.join(repoRoot, folder), { recursive: true, force: true });

const build = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
if (build.status !== 0) {
  console.error('update:prepare: the build failed');
  process.exit(build.status ?? 1);
}

const { zipPath, manifest } = buildUpdateZip(repoRoot);
console.log(`update:prepare: ${path.relative(repoRoot, zipPath)} (version ${manifest.version})`);
