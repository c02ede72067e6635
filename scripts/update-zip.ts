// "npm run update:zip": writes the update zip again from the build that is there, without building.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildUpdateZip, missingBuildOutputs } from './updatePackage';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const missing = missingBuildOutputs(repoRoot);
if (missing.length > 0) {
  console.error(`update:zip: no build to pack (${missing.join(', ')} missing); run npm run update:prepare`);
  process.exit(1);
}

const { zipPath, manifest } = buildUpdateZip(repoRoot);
console.log(`update:zip: ${path.relative(repoRoot, zipPath)} (version ${manifest.version})`);
