#!/usr/bin/env node
// Builds the web app and serves it with the dev API server (demo data, simulated phone) on one origin.
// Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const root = new URL('..', import.meta.url).pathname;

console.log('Building the web app…');
const build = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

mkdirSync(`${root}.tmp`, { recursive: true });
const server = spawn(
  `${root}server/node_modules/.bin/tsx`,
  ['src/cli.ts', '--dev', '--host', host, '--port', port, '--db', `${root}.tmp/dev.sqlite`, '--web-root', `${root}dist`],
  { cwd: `${root}server`, stdio: 'inherit' },
);

const stop = () => server.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
