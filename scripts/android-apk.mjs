#!/usr/bin/env node
// Builds a debug APK of the Android app: the web build synced into the project, then Gradle.
// Needs an Android SDK (ANDROID_HOME or ANDROID_SDK_ROOT) and a JDK 21; Gradle fetches its
// own dependencies on the first build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
if (!sdk || !existsSync(sdk)) {
  console.error(
    'No Android SDK: set ANDROID_HOME to its folder (see the README, "Run it on a phone").',
  );
  process.exit(1);
}

function run(cmd, args, cwd) {
  console.log(`> ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

run('node', ['scripts/cap-sync.mjs']);
const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
run(gradlew, ['assembleDebug'], 'android');
console.log(`APK: ${join('android', 'app', 'build', 'outputs', 'apk', 'debug', 'app-debug.apk')}`);
