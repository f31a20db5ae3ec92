/*
 * Makes i18next check look-up keys against en.json, with separators off as at init.
 */
import 'i18next';
import type en from '../../public/assets/i18n/en.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    keySeparator: false;
    nsSeparator: false;
    returnNull: false;
  }
}
