/*
 * Runs the contact form's rules on single values and expects either true or the catalogue key of
 * the message, never a translated text. The phone and e-mail tables set accepted values beside
 * near misses, so loosening or tightening a rule turns a row red. Several rows pin down that
 * values are judged as typed, spaces included.
 */
import { describe, expect, it } from 'vitest';
import { contactFieldRules } from './contact-fields';

/**
 * The rules table is partial, hence the assertion; a field without a rule, such as address, would
 * throw here.
 */
const check = (field: keyof typeof contactFieldRules, value: string) =>
  contactFieldRules[field]!(value);

describe('contact field rules', () => {
  // Only the count matters, not the kind of character: one space and nine digits make 10 and pass.
  it.each([
    { name: '9 characters', value: '984100000', ok: false },
    { name: '10 digits', value: '9841000000', ok: true },
    { name: '11 characters', value: '98410000000', ok: false },
    { name: '10 letters', value: 'abcdefghij', ok: true },
    { name: '10 Devanagari digits', value: '९८४१००००००', ok: true },
    { name: 'spaces count, nothing is trimmed', value: ' 984100000', ok: true },
    { name: 'empty', value: '', ok: false },
  ])('phone: $name', ({ value, ok }) => {
    expect(check('phone', value)).toBe(ok ? true : 'contact_phone_err');
  });

  // The pattern wants at least one character after each dot of an unquoted local part, so
  // "ram..thapa" fails. Without the m flag, $ matches only at the very end, so a trailing line
  // break fails too.
  it.each([
    { name: 'plain', value: 'ram.thapa@example.org', ok: true },
    { name: 'quoted local part', value: '"ram thapa"@example.org', ok: true },
    { name: 'IPv4 literal', value: 'ram@[192.168.1.10]', ok: true },
    { name: 'one-letter top-level label', value: 'ram@example.o', ok: false },
    { name: 'a space inside', value: 'ram thapa@example.org', ok: false },
    { name: 'a space after, not trimmed', value: 'ram@example.org ', ok: false },
    { name: 'empty', value: '', ok: false },
    { name: 'no @', value: 'ram.example.org', ok: false },
    { name: 'two dots in a row', value: 'ram..thapa@example.org', ok: false },
    { name: 'a backslash in the local part', value: 'ram\\thapa@example.org', ok: true },
    { name: 'upper-case domain', value: 'RAM@EXAMPLE.ORG', ok: true },
    { name: 'digits in the top-level label', value: 'ram@example.o2', ok: false },
    { name: 'a line break after', value: 'ram@example.org\n', ok: false },
  ])('e-mail: $name', ({ value, ok }) => {
    expect(check('email', value)).toBe(ok ? true : 'contact_email_err');
  });

  it.each([
    { field: 'name' as const, message: 'contact_name_err' },
    { field: 'message' as const, message: 'contact_message_err' },
  ])('$field: empty fails, one space passes', ({ field, message }) => {
    expect(check(field, '')).toBe(message);
    expect(check(field, ' ')).toBe(true);
  });

  it('the address has no rule', () => {
    expect(contactFieldRules.address).toBeUndefined();
  });
});
