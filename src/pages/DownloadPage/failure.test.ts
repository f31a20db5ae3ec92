/*
 * Checks which of two sentences a failed first download gives: the tab conflict when the error's
 * text mentions another tab, otherwise the general failure, also for a thrown string.
 */
import { describe, expect, it } from 'vitest';
import { DownloadError } from '../../sync/download';
import { describeDownloadFailure } from './failure';

describe('first download failure message', () => {
  it.each([
    {
      name: 'a database held by another tab asks to close it',
      error: new Error('posts: Kalvora is open in another tab or window. Close it there and reload this page.'),
      expected: 'already open in another tab',
    },
    { name: 'a server error keeps what was stored', error: new Error('posts: Failed to load data!'), expected: 'could not be completed' },
    { name: 'a thrown text', error: 'boom', expected: 'could not be completed' },
  ])('$name', ({ error, expected }) => {
    expect(describeDownloadFailure(error)).toContain(expected);
  });

  // Only the outer error's name and message are searched, not its cause, so this relies on
  // `DownloadError` carrying the cause's text.
  it('sees the tab conflict through the step error that wraps it', () => {
    const cause = new Error('Kalvora is open in another tab or window.');
    const error = new DownloadError('categories', cause);
    expect(describeDownloadFailure(error)).toContain('another tab');
  });
});
