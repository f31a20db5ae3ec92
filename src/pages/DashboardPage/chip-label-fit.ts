/**
 * Font size of a chip label, found without touching the DOM layout: the label's text is
 * measured on a 2D canvas and wrapped by hand the way the browser wraps it in the chip, so the
 * size can be set while rendering. Reading scrollHeight per label instead forced a synchronous
 * layout of the whole home page for every size tried, right when the tiles first draw.
 *
 * The numbers follow NavigationScreen.css: the chip is 80 px wide with 2 px padding on each
 * side (buttons are border-box), the label is clamped to two lines, wraps at spaces and after
 * hyphens, and breaks a word that is wider than a line anywhere (overflow-wrap: anywhere).
 */

/** Width in px of `text` drawn at `sizePx`. */
export type MeasureText = (text: string, sizePx: number) => number;

export interface FitOptions {
  /** Width in px the lines wrap into. */
  width: number;
  /** Lines the text may take. */
  lines: number;
  /** Sizes to try, largest first; the last one is used when none fits. */
  sizes: readonly number[];
}

export const CHIP_LABEL_FIT: FitOptions = { width: 76, lines: 2, sizes: [12, 11, 10, 9] };

/** The size the label has in the CSS; no inline size is set for it. */
export const CHIP_LABEL_CSS_PX = 12;

// Chromium lays text out in 1/64 px units; a line that is wider than the box by less than that
// still fits.
const SLACK_PX = 1 / 64;

let graphemes: Intl.Segmenter | undefined;

/** User-perceived characters: a Devanagari conjunct with its vowel signs is never split. */
function splitGraphemes(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

interface Piece {
  text: string;
  /** A space separates it from the piece before on the same line. */
  spaced: boolean;
}

/** The unbreakable pieces of a label: words, split after their hyphens. */
function pieces(text: string): Piece[] {
  const out: Piece[] = [];
  for (const word of text.split(/\s+/)) {
    if (!word) continue;
    word.split(/(?<=-)(?=[^-])/).forEach((part, index) => out.push({ text: part, spaced: index === 0 }));
  }
  return out;
}

/**
 * How many lines `text` takes at `sizePx` in a box `width` px wide, counting no further than
 * `limit` lines (the caller only needs to know whether it fits).
 */
export function countLines(
  text: string,
  sizePx: number,
  width: number,
  measure: MeasureText,
  limit = Infinity,
): number {
  // A line's width is the sum of its words and spaces, each measured alone: the browser shapes
  // words apart from the spaces between them too, and single words are what the cache holds.
  const widthOf = (s: string) => measure(s, sizePx);
  const max = width + SLACK_PX;
  const space = widthOf(' ');
  let lines = 0;
  let used = 0;
  const startLine = (w: number) => {
    lines += 1;
    used = w;
  };
  for (const piece of pieces(text)) {
    if (lines > limit) break;
    const w = widthOf(piece.text);
    if (lines > 0) {
      const joined = used + (piece.spaced ? space : 0) + w;
      if (joined <= max) {
        used = joined;
        continue;
      }
    }
    // The piece starts a line; a piece wider than the line is cut between characters, as many
    // as fit on each line and at least one.
    if (w <= max) {
      startLine(w);
      continue;
    }
    let rest = '';
    for (const g of splitGraphemes(piece.text)) {
      if (rest && widthOf(rest + g) > max) {
        startLine(widthOf(rest));
        rest = g;
      } else {
        rest += g;
      }
    }
    startLine(widthOf(rest));
  }
  return Math.min(lines, limit + 1);
}

/** The largest of `options.sizes` at which `text` takes no more than `options.lines` lines. */
export function fitFontSize(text: string, options: FitOptions, measure: MeasureText): number {
  for (const size of options.sizes) {
    if (countLines(text, size, options.width, measure, options.lines) <= options.lines) return size;
  }
  return options.sizes[options.sizes.length - 1] ?? CHIP_LABEL_CSS_PX;
}

const FALLBACK_FAMILY = "'Noto Sans Devanagari', Roboto, 'Helvetica Neue', sans-serif";

let canvasMeasure: MeasureText | null | undefined;

/**
 * A canvas measure in the labels' font, or null where there is no 2D canvas (tests without a
 * browser). The labels inherit the page's family at normal weight; reading the family from the
 * body costs a style recalculation once, not a layout.
 *
 * The home page draws a few hundred labels at once, so the measure is kept cheap: one context
 * per size (setting `font` parses it every time) and widths remembered per size and text, since
 * words repeat across labels.
 */
function labelMeasure(): MeasureText | null {
  if (canvasMeasure !== undefined) return canvasMeasure;
  canvasMeasure = null;
  if (typeof document === 'undefined') return null;
  const newContext = () => {
    try {
      const context = document.createElement('canvas').getContext('2d');
      return context && typeof context.measureText === 'function' ? context : null;
    } catch {
      return null;
    }
  };
  if (!newContext()) return null;
  const family = getComputedStyle(document.body).fontFamily || FALLBACK_FAMILY;
  const bySize = new Map<number, { context: CanvasRenderingContext2D; widths: Map<string, number> }>();
  canvasMeasure = (text, sizePx) => {
    let entry = bySize.get(sizePx);
    if (!entry) {
      const context = newContext();
      if (!context) return 0;
      context.font = `400 ${sizePx}px ${family}`;
      entry = { context, widths: new Map() };
      bySize.set(sizePx, entry);
    }
    let width = entry.widths.get(text);
    if (width === undefined) {
      width = entry.context.measureText(text).width;
      entry.widths.set(text, width);
    }
    return width;
  };
  return canvasMeasure;
}

const chosen = new Map<string, number>();

/** The font size in px for a chip label; the CSS size where it cannot be measured. */
export function chipLabelFontSize(text: string): number {
  const known = chosen.get(text);
  if (known !== undefined) return known;
  const measure = labelMeasure();
  if (!measure) return CHIP_LABEL_CSS_PX;
  const size = fitFontSize(text, CHIP_LABEL_FIT, measure);
  chosen.set(text, size);
  return size;
}
