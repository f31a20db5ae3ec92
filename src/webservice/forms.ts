import { settings } from '../app/settings';
import { ContactForm } from '../model/contactform';
import { fetchWithDeadline } from '../platform/http';

export const CONTACT_FORM_PATH = '/api/sync/contactform.php';
export const LEGAL_FORM_PATH = '/api/sync/legalform.php';

/** Endpoint of the contact form on the content server. */
export function contactFormUrl(): string {
  return settings().contentServer + CONTACT_FORM_PATH;
}

/** Endpoint of the free legal service request on the content server. */
export function legalFormUrl(): string {
  return settings().contentServer + LEGAL_FORM_PATH;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const utf8Encoder = new TextEncoder();
const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Encodes text as a query component the way form servers decode it: UTF-8 bytes, unreserved
 * characters as they are, space as "+", every other byte as "%XX" in upper-case hex.
 * `encodeURIComponent` will not do: it leaves !'()* alone and writes a space as "%20".
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8Encoder.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/** The request body of a form; fails when a field has no value. */
export function encodeFormBody(form: ContactForm): string {
  const pairs: string[] = [];
  for (const [key, value] of ContactForm.toJson(form)) {
    if (value === undefined || value === null) {
      throw new Error(`The form field "${key}" has no value`);
    }
    pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  }
  return pairs.join('&');
}

/** The charset parameter of a Content-Type header, lower-cased, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value ? value.toLowerCase() : undefined;
  }
  return undefined;
}

/**
 * Decodes an answer by the charset its Content-Type names, ISO-8859-1 when none. An unknown
 * label throws (TextDecoder's RangeError). The byte order mark is kept so that it counts as
 * something before the word.
 */
export function decodeAnswer(body: Uint8Array, contentType: string | null): string {
  const label = charsetOf(contentType) ?? 'iso-8859-1';
  return new TextDecoder(label, { ignoreBOM: true }).decode(body);
}

/**
 * Posts the form to `url` and answers whether the server accepted it: exactly the body
 * "yes", whatever the status. Never fails: a field without value, no network, a refused
 * connection, a broken answer or a server that stops answering all give false.
 */
export async function submitContactToServer(form: ContactForm, url: string): Promise<boolean> {
  try {
    const response = await fetchWithDeadline(new URL(url), {
      method: 'POST',
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: encodeFormBody(form),
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return decodeAnswer(body, response.headers.get('content-type')) === 'yes';
  } catch {
    return false;
  }
}
