/*
 * Checks how `launchURL` goes from parsing a link, through asking whether some app can open it, to
 * opening it. The platform launcher is replaced by two mocks, which have to be registered before
 * the module under test is imported, hence the dynamic import. Each test sets the answer of
 * `canOpenUrl` where the code gets that far, then looks at which launcher calls followed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn<(url: string) => Promise<boolean>>(),
  openUrl: vi.fn<(url: string, mode?: string) => Promise<void>>(),
}));
vi.mock('../platform/launcher', () => launcher);

const { launchURL } = await import('./launch');

describe('launchURL', () => {
  beforeEach(() => {
    launcher.canOpenUrl.mockReset();
    launcher.openUrl.mockReset().mockResolvedValue(undefined);
  });

  it('opens in the default mode when some app can open the link', async () => {
    launcher.canOpenUrl.mockResolvedValue(true);
    await launchURL('https://example.org/a');
    expect(launcher.openUrl).toHaveBeenCalledWith('https://example.org/a', 'default');
  });

  it('fails with the link exactly as passed when nothing can open it, and opens nothing', async () => {
    launcher.canOpenUrl.mockResolvedValue(false);
    // The message is built from the argument itself, not from the parsed `uri.href` that the
    // launcher receives.
    await expect(launchURL('tel:+977 1 234')).rejects.toThrow(new Error('Could not launch tel:+977 1 234'));
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('passes on the parse error of a text that is not a URL', async () => {
    // `new URL` throws inside an async function, so the caller sees a rejected promise, and the
    // launcher is not asked.
    await expect(launchURL('not a url')).rejects.toThrow(TypeError);
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
  });
});
