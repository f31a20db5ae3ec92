import { memo, type Ref } from 'react';
import type { ContactItemModel } from '../../model/contactitem';
import { tileTexts } from './tile-height';

export interface ContactTileProps {
  contact: ContactItemModel;
  nepali: boolean;
  onTap: (contact: ContactItemModel) => void;
  /** In the list: its position, the offset it is drawn at, and the list's measuring ref. */
  index?: number;
  top?: number;
  measureRef?: Ref<HTMLButtonElement>;
}

/**
 * One contact: name, the location line when the contact has a district or a local authority,
 * and its numbers (the Nepali digits when Nepali is chosen; the sheet always dials the
 * English form). A contact without a number to call is not drawn at all. Four elements, the
 * icons drawn by CSS: a directory scroll builds several tiles a frame.
 */
export const ContactTile = memo(function ContactTile({
  contact,
  nepali,
  onTap,
  index,
  top,
  measureRef,
}: ContactTileProps) {
  if (!contact.phone) return null;
  const { name, location, phone } = tileTexts(contact, nepali);
  return (
    <button
      type="button"
      ref={measureRef}
      data-index={index}
      style={top === undefined ? undefined : { top }}
      className={top === undefined ? 'kv-contact-tile' : 'kv-contact-tile kv-contact-row'}
      onClick={() => onTap(contact)}
      data-testid="contact-tile"
    >
      <span className="kv-contact-name">{name}</span>
      {location !== undefined && (
        <span className="kv-contact-line kv-contact-location">{location}</span>
      )}
      <span className="kv-contact-line kv-contact-phone">{phone}</span>
    </button>
  );
});
