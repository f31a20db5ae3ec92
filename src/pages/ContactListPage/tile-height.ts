import { countLines, textMeasure, type MeasureText } from '../../components/fit-text';
import type { ContactItemModel } from '../../model/contactitem';
import { pick } from '../../components/use-language-flag';

/**
 * A tile's box as ContactListPage.css draws it (padding, rule, gap, font sizes and line
 * heights): keep the two in step.
 */
export const TILE_BOX = {
  paddingX: 16,
  paddingY: 10,
  rule: 1,
  gap: 4,
  nameSizePx: 16,
  nameLinePx: 16 * 1.4,
  lineSizePx: 14,
  lineLinePx: 14 * 1.4,
  /** The icon's room before the location and phone lines' text. */
  iconIndentPx: 22,
  maxLines: 2,
} as const;

/** What a tile shows, as ContactTile draws it. */
export function tileTexts(contact: ContactItemModel, nepali: boolean) {
  const district = pick(nepali, contact.district_name, contact.district_name_en) ?? '';
  const local = pick(nepali, contact.local_name, contact.local_name_en) ?? '';
  // Whether there is a location is decided on the Nepali columns, whatever the language.
  const hasLocation = !!contact.district_name || !!contact.local_name;
  return {
    name: pick(nepali, contact.title, contact.title_en) ?? '',
    location: hasLocation ? `${district}${district && local ? ', ' : ''}${local}` : undefined,
    phone: (nepali ? contact.phone_en : contact.phone) ?? '',
  };
}

/**
 * The height in px of a contact's tile in a list `width` px wide, worked out from its texts
 * (measured on a canvas, wrapped as the browser wraps them): the list places tiles it has not
 * drawn yet by it, and a tile drawn at its estimated height moves nothing when it is measured.
 */
export function tileHeight(
  contact: ContactItemModel,
  nepali: boolean,
  width: number,
  measure: MeasureText,
): number {
  const box = TILE_BOX;
  const textWidth = width - 2 * box.paddingX;
  const lines = (text: string, sizePx: number, indent: number) =>
    Math.min(box.maxLines, countLines(text, sizePx, textWidth - indent, measure, box.maxLines));
  const { name, location, phone } = tileTexts(contact, nepali);
  let height = 2 * box.paddingY + box.rule;
  height += lines(name, box.nameSizePx, 0) * box.nameLinePx;
  if (location !== undefined) {
    height += box.gap + lines(location, box.lineSizePx, box.iconIndentPx) * box.lineLinePx;
  }
  height += box.gap + lines(phone, box.lineSizePx, box.iconIndentPx) * box.lineLinePx;
  return Math.round(height);
}

/** Heights by contact, for one width and language; `undefined` where text cannot be measured. */
export function tileHeights(
  nepali: boolean,
  width: number,
): ((contact: ContactItemModel) => number) | undefined {
  const measure = textMeasure();
  if (!measure || width <= 0) return undefined;
  const known = new WeakMap<ContactItemModel, number>();
  return (contact) => {
    let height = known.get(contact);
    if (height === undefined) {
      height = tileHeight(contact, nepali, width, measure);
      known.set(contact, height);
    }
    return height;
  };
}
