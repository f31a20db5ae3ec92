import { fitFontSize, textMeasure, type FitOptions } from '../../components/fit-text';

/**
 * How chip labels fit: the label box is 76 px wide (the 80 px chip less its 2 px padding on
 * each side) and holds two lines. The chip applies these numbers itself, so the CSS copies
 * none of them.
 */
export const CHIP_LABEL_FIT: FitOptions = { width: 76, lines: 2, sizes: [12, 11, 10, 9] };

const chosen = new Map<string, number>();

/** Names the fit the sizes were chosen for: sizes kept for another fit are not used. */
export const CHIP_LABEL_FIT_KEY = `${CHIP_LABEL_FIT.width}x${CHIP_LABEL_FIT.lines}:${CHIP_LABEL_FIT.sizes.join(',')}`;

/** The sizes chosen so far, label by label. */
export function chipLabelSizesChosen(): Record<string, number> {
  return Object.fromEntries(chosen);
}

/**
 * Sizes chosen at an earlier run (the home snapshot keeps those of the tiles drawn), used
 * instead of measuring the labels again: measuring a first screen's chip labels on a canvas
 * was a good part of the start's one long task. A size that is not one of the fit's is left out.
 */
export function rememberChipLabelSizes(sizes: Readonly<Record<string, number>>): void {
  for (const [label, size] of Object.entries(sizes)) {
    if (CHIP_LABEL_FIT.sizes.includes(size) && !chosen.has(label)) chosen.set(label, size);
  }
}

/** Forgets every size chosen (tests). */
export function _resetChipLabelSizes(): void {
  chosen.clear();
}

/** The font size in px for a chip label; the largest size where it cannot be measured. */
export function chipLabelFontSize(text: string): number {
  const known = chosen.get(text);
  if (known !== undefined) return known;
  const measure = textMeasure();
  if (!measure) return CHIP_LABEL_FIT.sizes[0]!;
  const size = fitFontSize(text, CHIP_LABEL_FIT, measure);
  chosen.set(text, size);
  return size;
}
