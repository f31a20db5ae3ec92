/**
 * The five fields of the contact form and the legal service form, and their rules. A rule
 * answers the catalogue key of its message, so the checks themselves never depend on a
 * translation. Values are checked exactly as typed: nothing is trimmed.
 */
import type { ContactFormKey } from '../model/contactform';

export type ContactFieldValues = Record<ContactFormKey, string>;

export const EMPTY_CONTACT_FIELDS: ContactFieldValues = {
  name: '',
  address: '',
  email: '',
  message: '',
  phone: '',
};

/**
 * A local part of dot-separated runs without special characters, or a quoted string; "@"; and
 * either an IPv4 literal in brackets or labels of letters, digits and hyphens ending in a
 * top-level label of two letters or more. Anchored at both ends, case-sensitive.
 */
export const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\.,;:\s@"]+(\.[^<>()[\]\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

export const PHONE_LENGTH = 10;

export type MessageKey =
  'contact_name_err' | 'contact_phone_err' | 'contact_email_err' | 'contact_message_err';

/** Each rule: true when the value passes, otherwise the key of its message. */
export const contactFieldRules: Partial<
  Record<ContactFormKey, (value: string) => true | MessageKey>
> = {
  name: (value) => value.length > 0 || 'contact_name_err',
  // Characters as the reader counts them: a letter outside the basic plane is one.
  phone: (value) => Array.from(value).length === PHONE_LENGTH || 'contact_phone_err',
  email: (value) => EMAIL_PATTERN.test(value) || 'contact_email_err',
  message: (value) => value.length > 0 || 'contact_message_err',
};

export interface ContactFieldSpec {
  key: ContactFormKey;
  label: 'contact_name' | 'contact_address' | 'contact_phone' | 'contact_email' | 'contact_message';
  /** The keyboard a phone shows. */
  inputMode: 'text' | 'numeric' | 'email';
  autoComplete: string;
  /**
   * "text" for the e-mail too: a browser strips the spaces around an e-mail field's value,
   * and the value must be checked and sent as typed.
   */
  type: 'text' | 'tel';
  multiline?: boolean;
}

/** The fields in the order the form shows them. */
export const CONTACT_FIELDS: readonly ContactFieldSpec[] = [
  { key: 'name', label: 'contact_name', inputMode: 'text', autoComplete: 'name', type: 'text' },
  {
    key: 'address',
    label: 'contact_address',
    inputMode: 'text',
    autoComplete: 'street-address',
    type: 'text',
  },
  { key: 'phone', label: 'contact_phone', inputMode: 'numeric', autoComplete: 'tel', type: 'tel' },
  { key: 'email', label: 'contact_email', inputMode: 'email', autoComplete: 'email', type: 'text' },
  {
    key: 'message',
    label: 'contact_message',
    inputMode: 'text',
    autoComplete: 'off',
    type: 'text',
    multiline: true,
  },
];
