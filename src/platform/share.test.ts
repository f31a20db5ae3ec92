// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

afterEach(() => {
  vi.restoreAllMocks();
  // The tests put `share` on navigator with defineProperty rather than through a spy, so
  // restoreAllMocks does not take it off. Left behind, it would send the clipboard tests down the
  // share-sheet branch. The delete works because each definition is `configurable: true`.
  Reflect.deleteProperty(navigator, 'share');
});

describe('shareText in a browser', () => {
  it('uses the share sheet when there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await expect(shareText({ text: 'Download Kalvora', title: 'Kalvora' })).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ text: 'Download Kalvora', title: 'Kalvora' });
  });

  it('answers false when the user dismisses the sheet', async () => {
    // shareText catches a rejection of any kind and does not look at the error's name, so
    // AbortError is here for realism.
    const share = vi.fn().mockRejectedValue(new DOMException('Share canceled', 'AbortError'));
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await expect(shareText({ text: 'x' })).resolves.toBe(false);
  });

  it('copies the text to the clipboard and answers false without a share sheet', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    await expect(shareText({ text: 'Download Kalvora' })).resolves.toBe(false);
    expect(write).toHaveBeenCalledWith('Download Kalvora');
  });

  it('still answers false when the clipboard refuses', async () => {
    // The refusal is swallowed by the catch on the writeText promise itself.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    await expect(shareText({ text: 'x' })).resolves.toBe(false);
  });
});
