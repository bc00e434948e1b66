// Prints the native modules of each platform's bridge, by name, as JSON; the web host's build
// embeds it (vite.config.ts). Run under tsx: node --import tsx scripts/bridge-manifest.mjs
import { prebuiltManifests } from '../web/worker/prebuilt.ts';

process.stdout.write(JSON.stringify(prebuiltManifests()));
// Nothing the modules may have set going keeps the build waiting.
process.exit(0);
