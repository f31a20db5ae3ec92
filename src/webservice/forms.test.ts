/*
 * Checks the form exchange from single characters up to the whole request. The encoder, the body
 * builder and the charset reader are tested as plain functions; submitContactToServer then runs
 * over real HTTP against a scripted server on a local port. That server is shared by the submit
 * tests: its record of requests is emptied before each one, but a scripted answer stays until
 * replaced, so a test sets the answer it depends on. Failures are expected as a resolved false,
 * not as a rejection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeSettings, overrideSettings } from '../app/settings';
import { ContactForm } from '../model/contactform';
import { setRequestDeadline } from '../platform/http';
import {
  charsetOf,
  contactFormUrl,
  encodeFormBody,
  encodeQueryComponent,
  legalFormUrl,
  submitContactToServer,
} from './forms';
import { startScriptedServer, type ScriptedServer } from './scripted-server';

/**
 * The blank address is an empty string, which counts as a value and is sent as "address=";
 * undefined would be refused.
 */
const filled: ContactForm = {
  name: 'Sita Rai',
  address: '',
  email: 'sita@example.org',
  message: 'नमस्ते\nHelp!',
  phone: '9800000000',
};

/**
 * Written out by hand rather than built with the encoder, so an encoding mistake cannot cancel
 * itself out. For example, न is U+0928, in UTF-8 the bytes E0 A4 A8, hence "%E0%A4%A8".
 */
const FILLED_BODY =
  'name=Sita+Rai&address=&email=sita%40example.org' +
  '&message=%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87%0AHelp%21' +
  '&phone=9800000000';

describe('encodeQueryComponent', () => {
  // URLSearchParams could not stand in for this encoder: it leaves "*" alone and escapes "~", the
  // reverse of what is expected here. Escapes are made per UTF-8 byte, not per character: क gives
  // three, and 😀, two UTF-16 units in the string, gives four.
  it.each([
    { name: 'unreserved characters', input: 'AZaz09-_.~', expected: 'AZaz09-_.~' },
    { name: 'a space', input: 'a b', expected: 'a+b' },
    { name: "what encodeURIComponent leaves alone", input: "!'()*", expected: '%21%27%28%29%2A' },
    { name: 'reserved characters', input: '&=+%/?#@', expected: '%26%3D%2B%25%2F%3F%23%40' },
    { name: 'line breaks', input: '\r\n', expected: '%0D%0A' },
    { name: 'Devanagari', input: 'क', expected: '%E0%A4%95' },
    { name: 'a character outside the BMP', input: '😀', expected: '%F0%9F%98%80' },
    { name: 'the empty text', input: '', expected: '' },
  ])('encodes $name', ({ input, expected }) => {
    expect(encodeQueryComponent(input)).toBe(expected);
  });
});

describe('encodeFormBody', () => {
  it('writes five pairs in wire order, a blank address as an empty value', () => {
    expect(encodeFormBody(filled)).toBe(FILLED_BODY);
  });

  it('keeps wire order whatever order the fields were set in', () => {
    const shuffled: ContactForm = {
      phone: filled.phone,
      message: filled.message,
      name: filled.name,
      email: filled.email,
      address: filled.address,
    };
    // The order comes from ContactForm.toJson, not from the order in which the object's keys were
    // set.
    expect(encodeFormBody(shuffled)).toBe(encodeFormBody(filled));
  });

  it('refuses a field without value', () => {
    expect(() => encodeFormBody({ ...filled, phone: undefined })).toThrow(/"phone"/);
  });
});

describe('charsetOf', () => {
  // The part before the first ";" is the media type and is skipped. With "format=flowed;
  // charset=koi8-r" the first parameter has another name, so the loop goes on to the second.
  // Quotes are stripped and the value is lower-cased.
  it.each([
    { name: 'no header', header: null, expected: undefined },
    { name: 'no parameter', header: 'text/plain', expected: undefined },
    { name: 'a plain parameter', header: 'text/plain; charset=UTF-8', expected: 'utf-8' },
    { name: 'a quoted parameter', header: 'text/html;Charset="windows-1251"', expected: 'windows-1251' },
    { name: 'another parameter first', header: 'text/plain; format=flowed; charset=koi8-r', expected: 'koi8-r' },
  ])('reads $name', ({ header, expected }) => {
    expect(charsetOf(header)).toBe(expected);
  });
});

describe('submitContactToServer', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because the server keeps pushing to this same array.
    server.requests.length = 0;
  });
  // A function, since the server has no address until beforeAll has run.
  const url = () => `${server.url}/api/sync/contactform.php`;

  it('posts the URL-encoded fields with only the form content type', async () => {
    server.answer('/api/sync/contactform.php', { body: 'yes' });
    await expect(submitContactToServer(filled, url())).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/sync/contactform.php');
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toEqual(Buffer.from(FILLED_BODY, 'ascii'));
    // Decoding with the platform's own form parser confirms that a standard reader gets the
    // original values back.
    const sent = new URLSearchParams(request.body.toString('utf8'));
    expect([...sent]).toEqual([
      ['name', 'Sita Rai'],
      ['address', ''],
      ['email', 'sita@example.org'],
      ['message', 'नमस्ते\nHelp!'],
      ['phone', '9800000000'],
    ]);
  });

  // The status plays no part; the decoded text must equal "yes". The byte order mark row fails
  // because the decoder is told to keep the mark. The six UTF-16 bytes decode to three letters
  // under utf-16le, but to six characters, three of them NUL, under the ISO-8859-1 default. An
  // unknown charset makes TextDecoder throw, which becomes false.
  it.each([
    { name: '"yes" with status 200', status: 200, body: 'yes', accepted: true },
    { name: '"yes" with status 500', status: 500, body: 'yes', accepted: true },
    { name: '"Yes"', status: 200, body: 'Yes', accepted: false },
    { name: '"yes" and a line break', status: 200, body: 'yes\n', accepted: false },
    { name: '"yes" after a space', status: 200, body: ' yes', accepted: false },
    { name: '"yes" after a byte order mark', status: 200, body: '\uFEFFyes', contentType: 'text/plain; charset=utf-8', accepted: false },
    { name: '"no"', status: 200, body: 'no', accepted: false },
    { name: 'an empty answer', status: 200, body: '', accepted: false },
    { name: '"yes" in UTF-16 as its charset says', status: 200, body: Uint8Array.of(0x79, 0, 0x65, 0, 0x73, 0), contentType: 'text/plain; charset=utf-16le', accepted: true },
    { name: 'UTF-16 bytes read as ISO-8859-1 by default', status: 200, body: Uint8Array.of(0x79, 0, 0x65, 0, 0x73, 0), accepted: false },
    { name: '"yes" under an unknown charset', status: 200, body: 'yes', contentType: 'text/plain; charset=no-such-set', accepted: false },
  ])('answers $accepted for $name', async ({ status, body, contentType, accepted }) => {
    server.answer('/api/sync/contactform.php', { status, body, contentType });
    await expect(submitContactToServer(filled, url())).resolves.toBe(accepted);
  });

  it('answers false without sending when a field has no value', async () => {
    server.answer('/api/sync/contactform.php', { body: 'yes' });
    // The script would answer "yes", so false can only come from the encoding step, which throws
    // before the request is made.
    await expect(submitContactToServer({ ...filled, email: undefined }, url())).resolves.toBe(false);
    await expect(submitContactToServer(ContactForm.create(), url())).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('answers false when the server cannot be reached or the address is bad', async () => {
    // Starting and closing a server yields a well-formed address on which nothing listens any
    // more.
    const gone = await startScriptedServer();
    await gone.close();
    await expect(submitContactToServer(filled, `${gone.url}/api/sync/contactform.php`)).resolves.toBe(false);
    await expect(submitContactToServer(filled, 'not a url')).resolves.toBe(false);
  });

  // "silent" stalls before the headers, the other two while the body is being read, so the
  // deadline has to cover both phases.
  it.each(['silent', 'headers', 'half-body'] as const)(
    'answers false when the answer stalls (%s), once the deadline has passed',
    async (stall) => {
      setRequestDeadline(300);
      try {
        server.answer('/api/sync/contactform.php', { body: 'yes', stall });
        await expect(submitContactToServer(filled, url())).resolves.toBe(false);
        expect(server.requests).toHaveLength(1);
      } finally {
        // The deadline is shared module state; without the finally, a failed expectation would
        // leave 300 ms in force for later tests.
        setRequestDeadline(undefined);
      }
    },
  );

  it('finds both endpoints on the content server', () => {
    // The configured address ends in a slash and the paths begin with one, yet the expected URLs
    // have a single slash at the join.
    overrideSettings(makeSettings({ VITE_CONTENT_SERVER: 'https://content.example.org/' }));
    expect(contactFormUrl()).toBe('https://content.example.org/api/sync/contactform.php');
    expect(legalFormUrl()).toBe('https://content.example.org/api/sync/legalform.php');
  });
});
