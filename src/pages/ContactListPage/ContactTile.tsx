import { memo } from 'react';
import type { ContactItemModel } from '../../model/contactitem';
import { pick } from '../../components/use-language-flag';

/**
 * One contact: name, the location line when the contact has a district or a local authority,
 * and its numbers (the Nepali digits when Nepali is chosen; the sheet always dials the
 * English form). A contact without a number to call is not drawn at all.
 */
export const ContactTile = memo(function ContactTile({
  contact,
  nepali,
  onTap,
}: {
  contact: ContactItemModel;
  nepali: boolean;
  onTap: (contact: ContactItemModel) => void;
}) {
  if (!contact.phone) return null;
  // Whether there is a location is decided on the Nepali columns, whatever the language.
  const hasLocation = !!contact.district_name || !!contact.local_name;
  const district = pick(nepali, contact.district_name, contact.district_name_en);
  const local = pick(nepali, contact.local_name, contact.local_name_en);
  return (
    <button
      type="button"
      className="kv-contact-tile"
      onClick={() => onTap(contact)}
      data-testid="contact-tile"
    >
      <span className="kv-contact-name">{pick(nepali, contact.title, contact.title_en)}</span>
      {hasLocation && (
        <span className="kv-contact-line">
          <span className="kv-contact-icon kv-contact-icon-location" aria-hidden="true" />
          <span className="kv-contact-text">
            {district}
            {district && local ? ', ' : ''}
            {local}
          </span>
        </span>
      )}
      <span className="kv-contact-line">
        <span className="kv-contact-icon kv-contact-icon-call" aria-hidden="true" />
        <span className="kv-contact-text kv-contact-phone">
          {nepali ? (contact.phone_en ?? '') : contact.phone}
        </span>
      </span>
    </button>
  );
});
