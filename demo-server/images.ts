/*
 * Paints the icons and thumbnails at run time and hands them out as PNG bytes keyed by request
 * path. Three tables map a file name to a symbol and its colours. imageFiles walks them, drawIcon
 * or drawThumbnail paints a background on a new Canvas, and drawSymbol adds the glyph. Later
 * shapes blend over earlier ones, so the order of the drawing calls matters.
 */
import { Canvas, hex, type Rgba } from './png';

/** The symbols drawn on icons and thumbnails. */
export type Symbol =
  | 'scales'
  | 'book'
  | 'person'
  | 'play'
  | 'gavel'
  | 'info'
  | 'family'
  | 'house'
  | 'tools'
  | 'cart'
  | 'shield'
  | 'card'
  | 'hands'
  | 'phone';

const WHITE = hex('#ffffff');

/** Draws `symbol` centred at (cx, cy) within a box of `s` pixels. */
function drawSymbol(c: Canvas, symbol: Symbol, cx: number, cy: number, s: number, ink: Rgba): void {
  // A tenth of the box, so shapes are placed on a grid of about -5 to 5 around the centre, with y
  // growing downwards. For an icon s is 56 and u is 5.6, so the post of the scales reaches 19.6
  // pixels up and down.
  const u = s / 10;
  switch (symbol) {
    case 'scales':
      c.line(cx, cy - 3.5 * u, cx, cy + 3.5 * u, 0.7 * u, ink);
      c.line(cx - 3.2 * u, cy - 2.4 * u, cx + 3.2 * u, cy - 2.4 * u, 0.6 * u, ink);
      c.circle(cx, cy - 3.6 * u, 0.6 * u, ink);
      // One pass per pan; px is the end of the beam, from which two cords spread to the rim of the
      // pan.
      for (const side of [-1, 1]) {
        const px = cx + side * 3.2 * u;
        c.line(px, cy - 2.4 * u, px - 1.2 * u, cy + 0.6 * u, 0.25 * u, ink);
        c.line(px, cy - 2.4 * u, px + 1.2 * u, cy + 0.6 * u, 0.25 * u, ink);
        // A half disc: the first condition drops the part of the circle above the cord ends. The
        // box ends 1.5 u lower, at cy + 2.1 u, and has to grow with the radius, because fillShape
        // tests just the pixels in and right around it.
        c.fillShape(
          (x, y) => y >= cy + 0.6 * u && (x - px) ** 2 + (y - cy - 0.6 * u) ** 2 <= (1.5 * u) ** 2,
          ink,
          [px - 1.5 * u, cy + 0.6 * u, px + 1.5 * u, cy + 2.1 * u],
        );
      }
      c.roundRect(cx - 2.2 * u, cy + 3.2 * u, 4.4 * u, 0.9 * u, 0.3 * u, ink);
      break;
    case 'book':
      c.polygon(
        [
          [cx - 0.2 * u, cy - 2.6 * u],
          [cx - 4 * u, cy - 3.4 * u],
          [cx - 4 * u, cy + 2.8 * u],
          [cx - 0.2 * u, cy + 3.4 * u],
        ],
        ink,
      );
      // Mirrors the left page. The 0.4 u left between the two inner edges shows the background and
      // reads as the spine.
      c.polygon(
        [
          [cx + 0.2 * u, cy - 2.6 * u],
          [cx + 4 * u, cy - 3.4 * u],
          [cx + 4 * u, cy + 2.8 * u],
          [cx + 0.2 * u, cy + 3.4 * u],
        ],
        ink,
      );
      break;
    case 'person':
      c.circle(cx, cy - 1.6 * u, 1.8 * u, ink);
      // Shoulders: the upper half of an ellipse centred at cy + 4 u. Its top is at 4 u - 3.2 u =
      // 0.8 u, which leaves 0.6 u of space below the head, whose lowest point is at 0.2 u.
      c.fillShape(
        (x, y) =>
          y >= cy + 0.8 * u &&
          y <= cy + 4 * u &&
          (x - cx) ** 2 / (3.4 * u) ** 2 + (y - cy - 4 * u) ** 2 / (3.2 * u) ** 2 <= 1,
        ink,
        [cx - 3.4 * u, cy + 0.8 * u, cx + 3.4 * u, cy + 4 * u],
      );
      break;
    case 'play':
      c.polygon(
        [
          [cx - 2.2 * u, cy - 3.2 * u],
          [cx - 2.2 * u, cy + 3.2 * u],
          [cx + 3.4 * u, cy],
        ],
        ink,
      );
      break;
    case 'gavel':
      c.line(cx - 3 * u, cy + 3 * u, cx + 0.8 * u, cy - 0.8 * u, 0.9 * u, ink);
      // The head runs at right angles to the handle. The handle ends about 0.85 u from the head's
      // centre line, inside its half width of 1 u, so the two join.
      c.line(cx - 0.6 * u, cy - 3.4 * u, cx + 3.4 * u, cy + 0.6 * u, 2 * u, ink);
      c.roundRect(cx - 4 * u, cy + 3.4 * u, 5 * u, 0.9 * u, 0.3 * u, ink);
      break;
    case 'info':
      c.circle(cx, cy - 2.8 * u, 0.9 * u, ink);
      c.roundRect(cx - 0.8 * u, cy - 1.2 * u, 1.6 * u, 4.8 * u, 0.5 * u, ink);
      break;
    case 'family':
      c.circle(cx - 2.2 * u, cy - 1.8 * u, 1.3 * u, ink);
      c.circle(cx + 2.2 * u, cy - 1.8 * u, 1.3 * u, ink);
      c.circle(cx, cy + 0.2 * u, 1 * u, ink);
      c.roundRect(cx - 3.6 * u, cy - 0.2 * u, 2.8 * u, 4 * u, 1 * u, ink);
      c.roundRect(cx + 0.8 * u, cy - 0.2 * u, 2.8 * u, 4 * u, 1 * u, ink);
      // The child's body is 0.1 u wider on each side than the space between the adults, so with
      // opaque ink the three bodies merge into one silhouette.
      c.roundRect(cx - 0.9 * u, cy + 1.4 * u, 1.8 * u, 2.4 * u, 0.7 * u, ink);
      break;
    case 'house':
      c.polygon(
        [
          [cx, cy - 3.8 * u],
          [cx - 4 * u, cy - 0.4 * u],
          [cx + 4 * u, cy - 0.4 * u],
        ],
        ink,
      );
      // The walls start 0.2 u above the base of the roof; the overlap avoids a faint seam from
      // partly covered pixels.
      c.rect(cx - 3 * u, cy - 0.6 * u, 6 * u, 4 * u, ink);
      break;
    case 'tools':
      c.line(cx - 3 * u, cy + 3 * u, cx + 2 * u, cy - 2 * u, 1 * u, ink);
      c.ring(cx + 2.4 * u, cy - 2.4 * u, 1.8 * u, 0.9 * u, ink);
      c.line(cx + 3 * u, cy + 3 * u, cx - 2 * u, cy - 2 * u, 1 * u, ink);
      c.rect(cx - 3.6 * u, cy - 3.6 * u, 2.4 * u, 2.4 * u, ink);
      break;
    case 'cart':
      c.line(cx - 4 * u, cy - 3 * u, cx - 2.6 * u, cy - 3 * u, 0.6 * u, ink);
      c.polygon(
        [
          [cx - 2.8 * u, cy - 2 * u],
          [cx + 4 * u, cy - 2 * u],
          [cx + 3 * u, cy + 1.4 * u],
          [cx - 1.8 * u, cy + 1.4 * u],
        ],
        ink,
      );
      c.circle(cx - 1.2 * u, cy + 3 * u, 0.9 * u, ink);
      c.circle(cx + 2.4 * u, cy + 3 * u, 0.9 * u, ink);
      break;
    case 'shield':
      c.fillShape(
        (x, y) => {
          const dy = y - cy;
          if (dy < -3.6 * u || dy > 4 * u) return false;
          // Straight sides above the centre, a half ellipse below it. At dy = 2 u the half width
          // is 3.4 u × √0.75, about 2.9 u, and it shrinks to 0 at the tip, dy = 4 u.
          const halfWidth =
            dy < 0 ? 3.4 * u : 3.4 * u * Math.sqrt(Math.max(0, 1 - (dy / (4 * u)) ** 2));
          return Math.abs(x - cx) <= halfWidth;
        },
        ink,
        [cx - 3.4 * u, cy - 3.6 * u, cx + 3.4 * u, cy + 4 * u],
      );
      break;
    case 'card':
      c.roundRect(cx - 4 * u, cy - 2.8 * u, 8 * u, 5.6 * u, 0.8 * u, ink);
      // Translucent black darkens the card instead of cutting a hole, so the same details work on
      // white and on coloured ink; white becomes grey 165. The card itself has to be drawn first.
      c.circle(cx - 2 * u, cy - 0.4 * u, 1.1 * u, [0, 0, 0, 90]);
      c.rect(cx + 0.2 * u, cy - 1 * u, 3 * u, 0.6 * u, [0, 0, 0, 90]);
      c.rect(cx + 0.2 * u, cy + 0.4 * u, 2.2 * u, 0.6 * u, [0, 0, 0, 90]);
      break;
    case 'hands':
      // A heart held in an open palm: care and help.
      c.circle(cx - 1.3 * u, cy - 2.2 * u, 1.4 * u, ink);
      c.circle(cx + 1.3 * u, cy - 2.2 * u, 1.4 * u, ink);
      // The lower part of the heart. Its upper corners lie almost on the outer edge of the circles
      // at that height (1.3 u + 1.34 u), so lobes and point meet without a step.
      c.polygon(
        [
          [cx - 2.65 * u, cy - 1.8 * u],
          [cx + 2.65 * u, cy - 1.8 * u],
          [cx, cy + 1 * u],
        ],
        ink,
      );
      c.roundRect(cx - 4 * u, cy + 1.8 * u, 8 * u, 1.4 * u, 0.7 * u, ink);
      c.line(cx - 4 * u, cy + 2.5 * u, cx - 4.2 * u, cy - 0.4 * u, 1.2 * u, ink);
      c.line(cx + 4 * u, cy + 2.5 * u, cx + 4.2 * u, cy - 0.4 * u, 1.2 * u, ink);
      break;
    case 'phone':
      c.roundRect(cx - 2.4 * u, cy - 4 * u, 4.8 * u, 8 * u, 0.9 * u, ink);
      c.rect(cx - 1.8 * u, cy - 3 * u, 3.6 * u, 5.4 * u, [0, 0, 0, 70]);
      c.circle(cx, cy + 3.2 * u, 0.4 * u, [0, 0, 0, 90]);
      break;
  }
}

/** A round 96 × 96 icon: coloured disc, white symbol. */
export function drawIcon(symbol: Symbol, color: string): Buffer {
  const c = new Canvas(96, 96);
  c.circle(48, 48, 46, hex(color));
  // A faint highlight towards the upper left. Its centre is about 12.8 pixels from the disc's, and
  // 12.8 + 30 is less than 46, so it stays inside the disc and the corners of the icon remain
  // transparent.
  c.circle(40, 38, 30, [255, 255, 255, 28]);
  drawSymbol(c, symbol, 48, 48, 56, WHITE);
  return c.toPng();
}

/** A 320 × 180 thumbnail: a gradient, a few soft circles and the topic's symbol on a card. */
export function drawThumbnail(symbol: Symbol, from: string, to: string, seed: number): Buffer {
  const c = new Canvas(320, 180);
  c.gradient(hex(from), hex(to));
  for (let i = 0; i < 5; i++) {
    // Scatters the circles by arithmetic instead of chance, so a seed gives the same picture on
    // each run. Seed 1 with i = 0 gives k = 37: centre (231, 139), radius 55, alpha 39.
    const k = (seed * 37 + i * 71) % 97;
    c.circle(30 + ((k * 13) % 280), 20 + ((k * 7) % 140), 18 + (k % 40), [
      255,
      255,
      255,
      22 + (k % 20),
    ]);
  }
  // The card spans 110 to 210 across and 40 to 140 down, so its centre is (160, 90), the point the
  // symbol is drawn around. Move both together.
  c.roundRect(110, 40, 100, 100, 22, [255, 255, 255, 235]);
  drawSymbol(c, symbol, 160, 90, 70, hex(to));
  c.rect(0, 164, 320, 16, [0, 0, 0, 40]);
  return c.toPng();
}

/** The six chip icons, under the file names the app asks for. */
export const CHIP_ICONS: Record<string, [Symbol, string]> = {
  law_icon: ['scales', '#1f3c88'],
  publication_icon: ['book', '#00897b'],
  contact_icon: ['person', '#2e7d32'],
  video_icon: ['play', '#c62828'],
  court_decision_icon: ['gavel', '#6d4c41'],
  info_icon: ['info', '#1565c0'],
};

/** Icons of the home tiles (featured images of dashboard items). */
export const TILE_ICONS: Record<string, [Symbol, string]> = {
  about: ['info', '#5e35b1'],
  legal_aid: ['hands', '#d84315'],
  rights: ['shield', '#1f3c88'],
  laws: ['scales', '#283593'],
  court: ['gavel', '#6d4c41'],
  publications: ['book', '#00897b'],
  contacts: ['phone', '#2e7d32'],
  message: ['person', '#ef6c00'],
  emergency: ['phone', '#c62828'],
  topic: ['scales', '#455a64'],
};

/** Thumbnails of posts and categories: symbol and gradient colours. */
export const THUMBNAILS: Record<string, [Symbol, string, string]> = {
  rights: ['shield', '#5c6bc0', '#1a237e'],
  legal_aid: ['hands', '#ff8a65', '#bf360c'],
  family: ['family', '#f06292', '#880e4f'],
  inheritance: ['house', '#a1887f', '#4e342e'],
  land: ['house', '#81c784', '#1b5e20'],
  labour: ['tools', '#ffb74d', '#e65100'],
  consumer: ['cart', '#4dd0e1', '#006064'],
  cyber: ['phone', '#64b5f6', '#0d47a1'],
  violence: ['shield', '#e57373', '#b71c1c'],
  citizenship: ['card', '#9575cd', '#311b92'],
  court: ['gavel', '#bcaaa4', '#3e2723'],
  publication: ['book', '#4db6ac', '#004d40'],
  video: ['play', '#ef5350', '#7f0000'],
  app: ['info', '#7986cb', '#283593'],
  justice: ['scales', '#90a4ae', '#263238'],
};

export type ThumbnailName = keyof typeof THUMBNAILS;

/**
 * Unset until the first call of imageFiles.
 */
let cache: Map<string, Buffer> | undefined;

/** Every image the server serves, by request path; drawn once per process. */
export function imageFiles(): Map<string, Buffer> {
  // Callers share one Map, so a change made to it by one is seen by the others.
  if (cache) return cache;
  const files = new Map<string, Buffer>();
  for (const [name, [symbol, color]] of Object.entries(CHIP_ICONS)) {
    files.set(`/wp-content/uploads/2023/05/${name}.png`, drawIcon(symbol, color));
  }
  for (const [name, [symbol, color]] of Object.entries(TILE_ICONS)) {
    // The names rights, legal_aid and court also occur in THUMBNAILS; the separate directories
    // keep their entries apart.
    files.set(`/media/icons/${name}.png`, drawIcon(symbol, color));
  }
  // The seed is the position in the table plus one, from 1 for rights to 15 for justice. Inserting
  // an entry therefore changes the circles of the ones after it.
  Object.entries(THUMBNAILS).forEach(([name, [symbol, from, to]], i) => {
    files.set(`/media/thumbs/${name}.png`, drawThumbnail(symbol, from, to, i + 1));
  });
  // Set after the last image is drawn, so an error on the way leaves no partial map behind and the
  // next call starts again.
  cache = files;
  return files;
}
