// A throw-away PostgreSQL cluster for tests and benchmarks: initdb in a temporary folder, run as
// an unprivileged user (initdb refuses root), on a free port, removed by stop(). Never a system
// service.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const CLUSTER_USER = 'pgtest';

/** The folder of initdb and pg_ctl, or null when PostgreSQL's server programs are not installed. */
function postgresBinDir() {
  const candidates = [];
  try {
    candidates.push(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim());
  } catch {
    // No pg_config on PATH: look where Debian puts each version.
  }
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => path.join(debian, version, 'bin')));
  }
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb'))) ?? null;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function ensureClusterUser() {
  if (spawnSync('id', ['-u', CLUSTER_USER], { stdio: 'ignore' }).status === 0) return;
  execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/bin/false', CLUSTER_USER]);
}

/** Runs a PostgreSQL program, as the unprivileged user when we are root. */
function run(bin, program, args) {
  const file = path.join(bin, program);
  const [command, commandArgs] = isRoot()
    ? ['runuser', ['-u', CLUSTER_USER, '--', file, ...args]]
    : [file, args];
  const result = spawnSync(command, commandArgs, { encoding: 'utf8', cwd: os.tmpdir() });
  if (result.status !== 0) {
    throw new Error(`${program} failed: ${result.stderr || result.stdout || result.error}`);
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster; answers { url, stop } or null when PostgreSQL is not installed. The settings
 * trade durability for speed: a test cluster is thrown away anyway.
 */
async function startThrowawayPostgres() {
  const bin = postgresBinDir();
  if (!bin) return null;
  if (isRoot()) ensureClusterUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-pg-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    if (isRoot()) execFileSync('chown', [CLUSTER_USER, dir]);
    const data = path.join(dir, 'data');
    run(bin, 'initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      'sevra',
      '-E',
      'UTF8',
      '--no-locale',
      '-N',
    ]);
    // The port is free when asked but may be taken before the server binds it: try another.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const options = [
        `-p ${port}`,
        `-k ${dir}`,
        '-c listen_addresses=127.0.0.1',
        '-c max_connections=400',
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
      ].join(' ');
      try {
        run(bin, 'pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
      } catch (error) {
        if (attempt < 3) continue;
        throw error;
      }
      let stopped = false;
      return {
        url: `postgres://sevra@127.0.0.1:${port}/postgres`,
        stop() {
          if (stopped) return;
          stopped = true;
          try {
            run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
          } finally {
            remove();
          }
        },
      };
    }
  } catch (error) {
    remove();
    throw error;
  }
}

module.exports = { postgresBinDir, startThrowawayPostgres };
