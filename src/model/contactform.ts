/** The five fields of a sent form; every field is absent until the form screen fills it. */
export type ContactForm = {
  name?: string;
  address?: string;
  email?: string;
  message?: string;
  phone?: string;
};

export type ContactFormKey = keyof ContactForm;

/** The order in which the fields go on the wire. */
export const CONTACT_FORM_KEYS: readonly ContactFormKey[] = [
  'name',
  'address',
  'email',
  'message',
  'phone',
];

export const ContactForm = {
  /** An empty form: every field absent. */
  create(): ContactForm {
    return {};
  },

  /**
   * The fields as an ordered map (not JSON text: it is sent as URL-encoded form fields),
   * always all five keys in wire order, an absent field as undefined.
   */
  toJson(form: ContactForm): ReadonlyMap<ContactFormKey, string | undefined> {
    return new Map(CONTACT_FORM_KEYS.map((key) => [key, form[key]]));
  },
};
