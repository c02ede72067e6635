// What a fake package manager runs for "run update:prepare" in a fixture repository: the real
// update zip of that folder, without a build.
import { buildUpdateZip } from '../../scripts/updatePackage';

const { zipPath, manifest } = buildUpdateZip(process.cwd());
console.log(`packed ${zipPath} (version ${manifest.version})`);
