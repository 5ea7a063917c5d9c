// `npm start`: builds the browser app pointed at the local reference server, then
// starts that server in development mode serving the build, and prints the address.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveWeb, serverAddress } from './serveWeb.mjs';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { url } = serverAddress();
const apiDomain = process.env.EXPO_PUBLIC_SEVRA_API_DOMAIN ?? url;

// Clean build: Metro's cache would keep the API address of an earlier build.
console.log(`Building the browser app for the API at ${apiDomain} …`);
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
  {
    cwd: rootDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_SEVRA_API_DOMAIN: apiDomain,
    },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

serveWeb({ webDir: path.join(rootDir, 'dist') }).catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
