/*
 * Checks how a phone field is split into numbers and how one number is handed to the launcher,
 * whose openUrl is a mock, so nothing is dialled.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the rest of the module, so the mock its factory uses has to be hoisted as
 * well.
 */
const openUrl = vi.hoisted(() => vi.fn());
vi.mock('../platform/launcher', () => ({ openUrl }));

const { makePhoneCall, phoneNumbers } = await import('./PhoneNumberSheet');

describe('phoneNumbers', () => {
  // Only the comma separates: spaces and an empty last part are kept, while an empty field gives
  // no numbers.
  it.each([
    { phone: '01-555123', numbers: ['01-555123'] },
    { phone: '01-555123,9800000123', numbers: ['01-555123', '9800000123'] },
    { phone: '01-555123,', numbers: ['01-555123', ''] },
    { phone: '01-555123, 9800000123', numbers: ['01-555123', ' 9800000123'] },
    { phone: '', numbers: [] },
    { phone: undefined, numbers: [] },
  ])('"$phone"', ({ phone, numbers }) => {
    expect(phoneNumbers(phone)).toEqual(numbers);
  });
});

describe('makePhoneCall', () => {
  it('hands a tel: link to the launcher in its default mode; a refusal is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    openUrl.mockRejectedValueOnce(new Error('Could not launch tel:01-555123'));
    await expect(makePhoneCall('01-555123')).resolves.toBeUndefined();
    expect(openUrl).toHaveBeenCalledWith('tel:01-555123', 'default');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Could not launch'));
    log.mockRestore();
  });
});
