#!/usr/bin/env node
// Builds the app for the end-to-end runs: the e2e settings baked in, into E2E_OUT_DIR.
import { spawnSync } from 'node:child_process';
import { E2E_ENV, E2E_OUT_DIR } from './e2e-env.mjs';

const res = spawnSync('npx', ['vite', 'build', '--outDir', E2E_OUT_DIR, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, ...E2E_ENV },
});
process.exit(res.status ?? 1);
