import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, rootDir } from '../e2e/harness/stack';

export const baselineDir = path.join(__dirname, 'baseline');

/** The four exports the benchmark measures, and the port the product's web build talks to. */
export type Builds = {
  dir: string;
  port: number;
  productWeb: string;
  baselineWeb: string;
  productAndroid: string;
  baselineAndroid: string;
};

const exportCommand = (projectDir: string, platform: string, outputDir: string) =>
  `cd ${JSON.stringify(projectDir)} && npx expo export --platform ${platform} --clear --output-dir ${JSON.stringify(outputDir)}`;

/**
 * Exports product and baseline for the web and Android, as `npm run export:web` and
 * `export:android` do (the product's web build pointed at a server on a free port). Metro's
 * cache is shared with the browser journeys and `--clear` resets it, so all four run under
 * their lock. BENCH_BUILD_DIR keeps the builds in a folder of one's choice and reuses them.
 */
export async function exportBuilds(): Promise<Builds> {
  const kept = process.env.BENCH_BUILD_DIR;
  const dir = kept ? path.resolve(kept) : fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-bench-'));
  const builds = (port: number): Builds => ({
    dir,
    port,
    productWeb: path.join(dir, 'product-web'),
    baselineWeb: path.join(dir, 'baseline-web'),
    productAndroid: path.join(dir, 'product-android'),
    baselineAndroid: path.join(dir, 'baseline-android'),
  });
  const portFile = path.join(dir, 'port');
  if (kept && fs.existsSync(portFile)) return builds(Number(fs.readFileSync(portFile, 'utf8')));

  const made = builds(await freePort());
  const script = [
    exportCommand(rootDir, 'web', made.productWeb),
    exportCommand(rootDir, 'android', made.productAndroid),
    exportCommand(baselineDir, 'web', made.baselineWeb),
    exportCommand(baselineDir, 'android', made.baselineAndroid),
  ].join(' && ');
  await new Promise<void>((resolve, reject) => {
    const child = spawn('flock', ['/tmp/sevra-e2e.lock', 'bash', '-c', script], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_SEVRA_API_DOMAIN: `http://127.0.0.1:${made.port}`,
      },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`export exited with ${code}`)),
    );
  }).catch((error: unknown) => {
    if (!kept) fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  fs.writeFileSync(portFile, String(made.port));
  return made;
}
