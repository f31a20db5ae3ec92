import { memo, type Ref } from 'react';
import type { ContactItemModel } from '../../model/contactitem';
import { pick } from '../../components/use-language-flag';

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
  // Whether there is a location is decided on the Nepali columns, whatever the language.
  const hasLocation = !!contact.district_name || !!contact.local_name;
  const district = pick(nepali, contact.district_name, contact.district_name_en);
  const local = pick(nepali, contact.local_name, contact.local_name_en);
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
      <span className="kv-contact-name">{pick(nepali, contact.title, contact.title_en)}</span>
      {hasLocation && (
        <span className="kv-contact-line kv-contact-location">
          {district}
          {district && local ? ', ' : ''}
          {local}
        </span>
      )}
      <span className="kv-contact-line kv-contact-phone">
        {nepali ? (contact.phone_en ?? '') : contact.phone}
      </span>
    </button>
  );
});
