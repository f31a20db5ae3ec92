import { fitFontSize, textMeasure, type FitOptions } from '../../components/fit-text';

/**
 * How chip labels fit: the label box is 76 px wide (the 80 px chip less its 2 px padding on
 * each side) and holds two lines. The chip applies these numbers itself, so the CSS copies
 * none of them.
 */
export const CHIP_LABEL_FIT: FitOptions = { width: 76, lines: 2, sizes: [12, 11, 10, 9] };

const chosen = new Map<string, number>();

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
