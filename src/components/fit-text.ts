/**
 * The app's one way of fitting text into a box: the largest font size at which a text takes
 * no more than its lines, found without laying the text out. The text is measured on a 2D
 * canvas and wrapped the way the browser wraps the fitted elements (they wrap at spaces and
 * after hyphens, and break a word wider than a line anywhere: `overflow-wrap: anywhere`).
 * Reading scrollHeight for every size tried instead forced a synchronous layout of the page
 * per size, which on the home page's few hundred chip labels cost whole frames.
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
    word
      .split(/(?<=-)(?=[^-])/)
      .forEach((part, index) => out.push({ text: part, spaced: index === 0 }));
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
  return options.sizes[options.sizes.length - 1]!;
}

const FALLBACK_FAMILY = "'Noto Sans Devanagari', Roboto, 'Helvetica Neue', sans-serif";

let canvasUsable: boolean | undefined;
const measures = new Map<string, MeasureText>();

function newContext(): CanvasRenderingContext2D | null {
  try {
    const context = document.createElement('canvas').getContext('2d');
    return context && typeof context.measureText === 'function' ? context : null;
  } catch {
    return null;
  }
}

/**
 * A canvas measure in the given font (family as CSS gives it; the page's when absent), or null
 * where there is no 2D canvas (tests without a browser).
 *
 * The home page measures a few hundred labels at once, so the measure is kept cheap: one
 * context per size (setting `font` parses it every time) and widths remembered per size and
 * text, since words repeat across labels.
 */
export function textMeasure(weight = 400, family?: string): MeasureText | null {
  if (typeof document === 'undefined') return null;
  canvasUsable ??= newContext() !== null;
  if (!canvasUsable) return null;
  // Reading the family from the body costs a style recalculation once, not a layout.
  const face = family || getComputedStyle(document.body).fontFamily || FALLBACK_FAMILY;
  const name = `${weight} ${face}`;
  let measure = measures.get(name);
  if (measure) return measure;
  const bySize = new Map<
    number,
    { context: CanvasRenderingContext2D; widths: Map<string, number> }
  >();
  measure = (text, sizePx) => {
    let entry = bySize.get(sizePx);
    if (!entry) {
      const context = newContext();
      if (!context) return 0;
      context.font = `${weight} ${sizePx}px ${face}`;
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
  measures.set(name, measure);
  return measure;
}

/** Sizes from `max` down to `min` in steps of 1 px. */
export function sizesBetween(max: number, min: number): number[] {
  const sizes: number[] = [];
  for (let size = max; size >= min; size -= 1) sizes.push(size);
  return sizes;
}

/** The width of an element's content box (its client width less its padding). */
export function contentWidth(el: Element): number {
  const css = getComputedStyle(el);
  return el.clientWidth - (parseFloat(css.paddingLeft) || 0) - (parseFloat(css.paddingRight) || 0);
}
