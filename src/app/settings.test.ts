/*
 * Runs each candidate id through makeSettings with the other variables left out; their defaults
 * pass the address checks, so only the id can make it throw.
 */
import { describe, expect, it } from 'vitest';
import { makeSettings } from './settings';

describe('push application id', () => {
  // The undashed row is padded to 36 characters, so a check of length alone would accept it.
  it.each([
    { name: 'absent: the demo id', value: undefined, ok: true },
    { name: 'a UUID', value: '1B4E28BA-2fa1-11d2-883f-0016d3cca427', ok: true },
    { name: 'too short', value: '1b4e28ba-2fa1-11d2-883f-0016d3cca42', ok: false },
    { name: 'no dashes', value: '1b4e28ba2fa111d2883f0016d3cca4270000', ok: false },
    { name: 'not hexadecimal', value: 'zb4e28ba-2fa1-11d2-883f-0016d3cca427', ok: false },
    { name: 'surrounded by spaces', value: ' 1b4e28ba-2fa1-11d2-883f-0016d3cca427 ', ok: false },
  ])('$name', ({ value, ok }) => {
    const make = () => makeSettings({ VITE_PUSH_APP_ID: value });
    if (ok) expect(make().pushAppId).toMatch(/^[0-9a-f-]{36}$/i);
    else expect(make).toThrow(/VITE_PUSH_APP_ID/);
  });
});
