#!/usr/bin/env node
// Renders the app's icons and launch screens for Android, iOS and the web build from the one
// artwork resources/icon.svg, with Debian's Chromium. Run after changing the artwork:
//   node scripts/draw-icons.mjs
// The artwork has two groups: "background" (full bleed) and "mark" (inside the centre circle
// of radius 300 of its 1024 square). Each picture below shows one or both of them.
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

const artwork = await readFile(join(ROOT, 'resources/icon.svg'), 'utf8');
const inner = artwork.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The square around the mark alone, with a little margin: for small icons and splashes. */
const MARK_BOX = '232 223 560 560';

/** The artwork (or one group of it) drawn into the box x, y, w, h. */
function layer(show, x, y, w, h, { viewBox = '0 0 1024 1024', fit = 'xMidYMid meet' } = {}) {
  return `<svg class="only-${show}" x="${x}" y="${y}" width="${w}" height="${h}"
    viewBox="${viewBox}" preserveAspectRatio="${fit}">${inner}</svg>`;
}

const shapes = {
  square: () => '',
  rounded: (s) => `<rect width="${s}" height="${s}" rx="${s * 0.18}"/>`,
  circle: (s) => `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}"/>`,
};

/** The whole icon, clipped to a launcher shape (iOS and maskable web icons stay square). */
const icon = (shape) => (s) => {
  const clip = shapes[shape](s);
  const body = layer('all', 0, 0, s, s);
  return clip
    ? `<defs><clipPath id="shape">${clip}</clipPath></defs><g clip-path="url(#shape)">${body}</g>`
    : body;
};
/** Android's adaptive icon foreground: the mark alone on the 108 dp canvas. */
const foreground = (s) => layer('mark', 0, 0, s, s);
/** Android's status bar icon: the white mark alone, as large as the icon allows. */
const statusBar = (s) => layer('mark', 0, 0, s, s, { viewBox: MARK_BOX });
/** A launch screen: the backdrop stretched over the screen, the mark centred on it. */
const splash = (fraction) => (w, h) => {
  const m = Math.round(Math.min(w, h) * fraction);
  return (
    layer('background', 0, 0, w, h, { fit: 'none' }) +
    layer('mark', (w - m) / 2, (h - m) / 2, m, m, { viewBox: MARK_BOX })
  );
};

const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const androidSplash = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Every picture: file, width, height, drawing. */
const targets = [];
for (const [d, k] of densities) {
  const res = (dir, file) => join(ANDROID_RES, `${dir}-${d}`, file);
  targets.push([res('mipmap', 'ic_launcher.png'), 48 * k, 48 * k, icon('rounded')]);
  targets.push([res('mipmap', 'ic_launcher_round.png'), 48 * k, 48 * k, icon('circle')]);
  targets.push([res('mipmap', 'ic_launcher_foreground.png'), 108 * k, 108 * k, foreground]);
  targets.push([res('drawable', 'ic_stat_onesignal_default.png'), 24 * k, 24 * k, statusBar]);
  const [pw, ph] = androidSplash[d];
  targets.push([res('drawable-port', 'splash.png'), pw, ph, splash(0.45)]);
  targets.push([res('drawable-land', 'splash.png'), ph, pw, splash(0.45)]);
}
targets.push([join(ANDROID_RES, 'drawable/splash.png'), 480, 320, splash(0.45)]);
targets.push([
  join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  1024,
  1024,
  icon('square'),
]);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  // Shown scaled to fill the screen: on a phone in portrait about a third of the width shows.
  targets.push([join(IOS_ASSETS, 'Splash.imageset', name), 2732, 2732, splash(0.22)]);
}
for (const size of [192, 512]) {
  targets.push([`public/icons/icon-${size}.png`, size, size, icon('rounded')]);
}
targets.push(['public/icons/icon-maskable-512.png', 512, 512, icon('square')]);
targets.push(['public/icons/apple-touch-icon.png', 180, 180, icon('square')]);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const [file, w, h, draw] of targets) {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<html><head><style>
         body { margin: 0; background: transparent; }
         .only-mark #background, .only-background #mark { display: none; }
       </style></head><body>
         <svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${draw(w, h)}</svg>
       </body></html>`,
    );
    await mkdir(dirname(join(ROOT, file)), { recursive: true });
    await page.screenshot({
      path: join(ROOT, file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: w, height: h },
    });
    console.log(`${file} ${w}x${h}`);
  }
} finally {
  await browser.close();
}
