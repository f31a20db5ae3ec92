/*
 * Passes errors of several shapes to describeDownloadFailure and looks for a fragment of the
 * English sentence it returns, so the rest of the wording may change freely. The shapes are plain
 * errors, a thrown string and step errors wrapping a cause, because a failed run can surface as
 * any of them.
 */
import { describe, expect, it } from 'vitest';
import { DeadlineError } from '../platform/http';
import { DownloadError } from '../sync/download';
import { describeDownloadFailure } from './download-failure';

describe('download failure message', () => {
  // "boom" is not an Error, so it is turned into text with String, matches neither special case
  // and ends at the default message.
  it.each([
    {
      name: 'a database held by another tab asks to close it',
      error: new Error('posts: Kalvora is open in another tab or window. Close it there and reload this page.'),
      expected: 'already open in another tab',
    },
    { name: 'a server error keeps what was stored', error: new Error('posts: Failed to load data!'), expected: 'could not be completed' },
    { name: 'a thrown text', error: 'boom', expected: 'could not be completed' },
    {
      name: 'a server that stopped answering says so',
      error: new DownloadError('posts', new DeadlineError('content.example', 'body', 20_000)),
      expected: 'The server did not answer',
    },
    {
      // The worker hands back name and message only; the step error wraps that.
      name: 'a deadline passed in the download worker',
      error: new DownloadError('contacts', Object.assign(new Error('The server x did not answer'), { name: 'DeadlineError' })),
      expected: 'The server did not answer',
    },
  ])('$name', ({ error, expected }) => {
    expect(describeDownloadFailure(error)).toContain(expected);
  });

  // Only the wrapper is passed in, so the conflict must still be recognisable from it.
  it('sees the tab conflict through the step error that wraps it', () => {
    const cause = new Error('Kalvora is open in another tab or window.');
    const error = new DownloadError('categories', cause);
    expect(describeDownloadFailure(error)).toContain('another tab');
  });

  // Same error text as in the table above; only the second argument differs, and it replaces the
  // first-download sentence.
  it('falls back to the message of the screen that asks', () => {
    expect(describeDownloadFailure(new Error('posts: Failed to load data!'), 'refresh_failed')).toContain(
      'What you had is kept',
    );
  });
});
