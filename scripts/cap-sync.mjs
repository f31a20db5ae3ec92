#!/usr/bin/env node
// Builds the web app and copies it, with the plugins' native parts, into the Android and iOS
// projects (`npx cap sync`). Runs offline: everything comes from node_modules.
//   node scripts/cap-sync.mjs [--check]
// With --check it then fails when the committed native projects differ from what the sync
// wrote (a plugin added, a Capacitor update or a config change not synced and committed).
import { spawnSync } from 'node:child_process';

const check = process.argv.includes('--check');

function run(cmd, args) {
  console.log(`> ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit' });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

// The type check belongs to `npm run build`; the check only needs the built files.
if (!check) run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['vite', 'build']);
run('npx', ['cap', 'sync']);

if (check) {
  const status = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
    encoding: 'utf8',
  });
  if (status.status !== 0) {
    console.error(status.stderr);
    process.exit(1);
  }
  if (status.stdout.trim() !== '') {
    console.error(
      'The native projects are out of step with the sync; run `npm run cap:sync` and commit:',
    );
    console.error(status.stdout);
    spawnSync('git', ['--no-pager', 'diff', '--stat', '--', 'android', 'ios'], {
      stdio: 'inherit',
    });
    process.exit(1);
  }
  console.log('The native projects are in step with the sync.');
}
