/*
 * Checks which sentence a failed sync shows for a given error. A cause the user can act on wins
 * over the name of the failed step, and an error without a step gets the general sentence.
 */
import { describe, expect, it } from 'vitest';
import { DeadlineError } from '../../platform/http';
import { DownloadError } from '../../sync/download';
import { LoadStatusError } from '../../webservice/webservice';
import { describeSyncFailure } from './use-sync';

// The deadline and other-tab cases are also DownloadErrors with a step, yet their text names no
// data: describeSyncFailure uses the step only when the cause gave nothing better than the general
// sentence.
describe('describeSyncFailure', () => {
  it.each([
    {
      name: 'a failed step is named',
      error: new DownloadError('posts', new LoadStatusError('https://x.test/api/sync/posts.php', 500)),
      expected: 'The posts could not be downloaded. What was stored before is kept. Please try again.',
    },
    {
      name: 'contact categories',
      error: new DownloadError('contactCategories', new Error('bad JSON')),
      expected: 'The contact categories could not be downloaded. What was stored before is kept. Please try again.',
    },
    {
      name: 'a server that stopped answering says so',
      error: new DownloadError('categories', new DeadlineError('x.test', 'headers', 20_000)),
      expected: 'The server did not answer. What was already downloaded is kept. Please try again.',
    },
    {
      name: 'a database held by another tab says so',
      error: new DownloadError('posts', new Error('The database is open in another tab')),
      expected: 'Kalvora is already open in another tab. Close it there, then reload this page.',
    },
    {
      name: 'anything else',
      error: new Error('store closed'),
      expected: 'The content could not be downloaded. What you had is kept. Please try again.',
    },
  ])('$name', ({ error, expected }) => {
    // The whole sentence is compared, so a changed English translation has to be changed here too,
    // and the cases rely on English being the active language.
    expect(describeSyncFailure(error)).toBe(expected);
  });
});
