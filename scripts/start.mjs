#!/usr/bin/env node
// `npm start`: builds the app with its default settings, then runs the demo content and
// contacts server on 127.0.0.1:8787 and serves the built app on 127.0.0.1:5173 until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';

const DEMO_PORT = 8787;
const APP_PORT = 5173;
const HOST = '127.0.0.1';

function fail(message) {
  console.error(message);
  process.exit(1);
}

console.log('Building the app…');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) fail('The build failed; nothing was started.');

const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) {
      // Each child leads its own process group, so npx and what it started stop together.
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    }
  }
  setTimeout(() => process.exit(code), 300).unref();
}

function start(name, args) {
  const child = spawn('npx', args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stopAll(code || 1);
    }
  });
  children.push(child);
  return child;
}

async function waitFor(url, what) {
  for (let i = 0; i < 120; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (stopping) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  console.error(`${what} did not answer at ${url}.`);
  stopAll(1);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('The demo server', ['tsx', 'demo-server/main.ts', '--port', String(DEMO_PORT)]);
start('The app server', ['vite', 'preview', '--host', HOST, '--port', String(APP_PORT), '--strictPort']);

await waitFor(`http://${HOST}:${DEMO_PORT}/__health`, 'The demo server');
await waitFor(`http://${HOST}:${APP_PORT}/`, 'The app server');
if (!stopping) {
  console.log('');
  console.log(`Kalvora is running: open http://${HOST}:${APP_PORT}/ (Ctrl-C stops it)`);
  console.log(`Demo content and contacts server: http://${HOST}:${DEMO_PORT}/`);
}
