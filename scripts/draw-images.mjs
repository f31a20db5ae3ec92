#!/usr/bin/env node
// Draws the app's own pictures as SVG and rasterizes them to PNG at three times the size
// they are shown at, so they stay sharp on phone screens. Run: node scripts/draw-images.mjs
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

/**
 * These colours are written into the SVG strings as the table below is built, so they must be
 * defined above it; changing one recolours every picture that uses it on the next run.
 */
const BLUE = '#5093E2';
const DARK = '#356DAF';
const MAGENTA = '#B12166';
const GREEN = '#66B121';
const INK = '#1F3A5F';

// Balance scale: the sign of law, reused by the logo and the constitution icon.
const scale = (cx, cy, s, color) => `
  <g transform="translate(${cx} ${cy}) scale(${s})" fill="none" stroke="${color}" stroke-width="6"
     stroke-linecap="round" stroke-linejoin="round">
    <line x1="0" y1="-52" x2="0" y2="48"/>
    <line x1="-46" y1="-36" x2="46" y2="-36"/>
    <circle cx="0" cy="-56" r="6" fill="${color}"/>
    <path d="M-46 -36 L-64 4 M-46 -36 L-28 4"/>
    <path d="M46 -36 L28 4 M46 -36 L64 4"/>
    <path d="M-68 4 Q-46 26 -24 4 Z" fill="${color}"/>
    <path d="M24 4 Q46 26 68 4 Z" fill="${color}"/>
    <line x1="-26" y1="50" x2="26" y2="50"/>
  </g>`;

/**
 * Each key is the file's path under the output folder and may include a subfolder. The size is
 * both the PNG's pixel size and the SVG's viewBox, so one drawing unit is one pixel: 240 by 240
 * for a logo shown at 80 by 80. In that logo the scale's pans reach 68 units to each side, times
 * 1.25 is 85 pixels, which stays inside the ring of radius 100. The language icon contains real
 * text, so its letters depend on the fonts installed where the script runs.
 */
const images = {
  'kalvora_logo.png': {
    size: [240, 240],
    svg: `
      <circle cx="120" cy="120" r="116" fill="${BLUE}"/>
      <circle cx="120" cy="120" r="100" fill="none" stroke="#fff" stroke-width="4" opacity="0.5"/>
      ${scale(120, 124, 1.25, '#fff')}`,
  },
  'main_header_bg_2.png': {
    size: [912, 540],
    svg: `
      <defs>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="${DARK}"/><stop offset="1" stop-color="${BLUE}"/>
        </linearGradient>
      </defs>
      <rect width="912" height="540" fill="url(#g)"/>
      <circle cx="820" cy="60" r="190" fill="#fff" opacity="0.07"/>
      <circle cx="90" cy="520" r="230" fill="#fff" opacity="0.06"/>
      <path d="M0 430 Q230 360 456 420 T912 400 V540 H0 Z" fill="${MAGENTA}" opacity="0.25"/>
      <g opacity="0.12">${scale(760, 380, 2.2, '#fff')}</g>`,
  },
  'placeholder.png': {
    size: [600, 400],
    svg: `
      <rect width="600" height="400" fill="#EEF2F7"/>
      <g fill="none" stroke="#B5C3D6" stroke-width="10" stroke-linejoin="round">
        <rect x="210" y="130" width="180" height="140" rx="14"/>
        <path d="M222 256 L280 196 L318 232 L342 210 L378 256" />
      </g>
      <circle cx="340" cy="168" r="14" fill="#B5C3D6"/>`,
  },
  'rights_icon.png': {
    size: [600, 600],
    svg: `
      <circle cx="300" cy="300" r="280" fill="#E8F1FC"/>
      <path d="M300 80 L480 150 V300 C480 420 400 500 300 540 C200 500 120 420 120 300 V150 Z"
            fill="${BLUE}"/>
      <path d="M300 120 L444 176 V300 C444 398 380 466 300 500 Z" fill="${DARK}" opacity="0.35"/>
      <g transform="translate(300 300)" fill="#fff">
        <circle cx="0" cy="-70" r="34"/>
        <path d="M-70 60 C-70 -10 70 -10 70 60 Z"/>
      </g>
      <path d="M230 392 L284 442 L376 344" fill="none" stroke="${GREEN}" stroke-width="30"
            stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'lang_icons.png': {
    size: [600, 600],
    svg: `
      <circle cx="300" cy="300" r="280" fill="#FBEAF1"/>
      <rect x="70" y="120" width="280" height="210" rx="30" fill="${MAGENTA}"/>
      <path d="M130 330 L110 400 L200 330 Z" fill="${MAGENTA}"/>
      <text x="210" y="262" font-family="Noto Sans Devanagari, sans-serif" font-size="130"
            font-weight="700" fill="#fff" text-anchor="middle">क</text>
      <rect x="250" y="260" width="280" height="210" rx="30" fill="${BLUE}"/>
      <path d="M470 470 L490 540 L400 470 Z" fill="${BLUE}"/>
      <text x="390" y="408" font-family="sans-serif" font-size="130" font-weight="700"
            fill="#fff" text-anchor="middle">A</text>`,
  },
  'icons/constitution_icon.png': {
    size: [600, 600],
    svg: `
      <circle cx="300" cy="300" r="280" fill="#EEF7E6"/>
      <rect x="150" y="110" width="300" height="390" rx="22" fill="${GREEN}"/>
      <rect x="172" y="110" width="26" height="390" fill="#fff" opacity="0.3"/>
      <rect x="222" y="150" width="190" height="310" rx="10" fill="#fff"/>
      ${scale(317, 290, 1.1, INK)}
      <line x1="252" y1="410" x2="382" y2="410" stroke="${GREEN}" stroke-width="12"
            stroke-linecap="round"/>`,
  },
  'icons/helpline_icon.png': {
    size: [192, 192],
    svg: `
      <circle cx="96" cy="96" r="92" fill="#FBEAF1"/>
      <path d="M62 44 C54 44 44 54 46 68 C52 112 80 140 124 146 C138 148 148 138 148 130
               L148 116 C148 112 146 110 142 108 L122 100 C118 98 114 100 112 104 L106 114
               C90 106 86 102 78 86 L88 80 C92 78 94 74 92 70 L84 50 C82 46 80 44 76 44 Z"
            fill="${MAGENTA}"/>
      <path d="M112 48 A36 36 0 0 1 144 80 M112 66 A18 18 0 0 1 126 80" fill="none"
            stroke="${MAGENTA}" stroke-width="9" stroke-linecap="round"/>`,
  },
  'icons/probono_lawyer_icon.png': {
    size: [192, 192],
    svg: `
      <circle cx="96" cy="96" r="92" fill="#E8F1FC"/>
      <circle cx="96" cy="62" r="26" fill="${BLUE}"/>
      <path d="M44 156 C44 108 148 108 148 156 Z" fill="${BLUE}"/>
      <path d="M96 108 L84 124 L96 156 L108 124 Z" fill="#fff"/>
      <path d="M86 112 L96 120 L106 112" fill="none" stroke="${INK}" stroke-width="5"/>`,
  },
};

/**
 * Launched before the try block: if no Chromium is found or it does not start, there is no browser
 * to close.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  // One page serves all the pictures, so they are drawn strictly one after another; running them
  // in parallel would mix their viewports and contents.
  const page = await browser.newPage();
  for (const [name, { size, svg }] of Object.entries(images)) {
    const [w, h] = size;
    // The viewport takes the picture's size so that the whole drawing is in view. At the default
    // device scale of 1, a 912 by 540 viewport gives a PNG of 912 by 540 pixels.
    await page.setViewportSize({ width: w, height: h });
    // Without the zero margin the browser's default body margin would shift the drawing against
    // the clip and cut off its right and bottom edges. Each call replaces the whole document, so
    // an id such as the header's gradient "g" cannot clash with one in another picture.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
         <svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg>
       </body></html>`,
    );
    const file = join(OUT, name);
    // Names such as icons/helpline_icon.png need their subfolder first; with recursive set, a
    // folder that already exists is no error.
    await mkdir(dirname(file), { recursive: true });
    // omitBackground drops the browser's white page, so the corners outside a round icon stay
    // transparent. The PNG format follows from the file extension, and a file already there is
    // overwritten.
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    console.log(`${name} ${w}x${h}`);
  }
} finally {
  // Runs after a failed picture too, so no Chromium process is left behind. The error still ends
  // the script, and the pictures written before it stay on disk.
  await browser.close();
}
