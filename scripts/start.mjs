#!/usr/bin/env node
// npm start (and the autostart entry), run by scripts/start.sh: installs what is missing (npm
// packages, Chromium), builds the pages and the compiled host when they are missing or older than
// their sources, then runs the compiled host in this process.
import { hostEntryUrl } from './buildHost.mjs';
import { ensureChromium, ensurePackages, ensurePagesBuilt } from './prepare.mjs';

ensurePackages();
// Also compiles the host when stale: the check runs its findChromium.
await ensureChromium();
ensurePagesBuilt();

await import(hostEntryUrl('main'));
