// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canOpenUrl, openUrl, openableUrl } from './launcher';

afterEach(() => vi.restoreAllMocks());

/**
 * Shared by the three tables below, so a new row is checked against the scheme rule and against
 * `openUrl`. The upper-case row is refused because the URL parser lower-cases the scheme before it
 * is looked up; the last two rows fail because they do not parse without a base.
 */
const cases = [
  { name: 'https', url: 'https://example.test/page', openable: true },
  { name: 'http', url: 'http://127.0.0.1:8787/x', openable: true },
  { name: 'mail', url: 'mailto:help@example.test', openable: true },
  { name: 'phone', url: 'tel:+977-1-4200000', openable: true },
  { name: 'script', url: 'javascript:alert(1)', openable: false },
  { name: 'upper-case script', url: 'JavaScript:alert(1)', openable: false },
  { name: 'data', url: 'data:text/html,<script>alert(1)</script>', openable: false },
  { name: 'file', url: 'file:///etc/passwd', openable: false },
  { name: 'android intent', url: 'intent://scan/#Intent;scheme=zxing;end', openable: false },
  { name: 'relative', url: '/wp-content/uploads/a.pdf', openable: false },
  { name: 'not a URL', url: 'not a url', openable: false },
];

describe('scheme rule', () => {
  it.each(cases)('$name → $openable', async ({ url, openable }) => {
    expect(openableUrl(url) !== undefined).toBe(openable);
    // Outside a native shell the answer follows from the scheme alone, and the launcher plugin is
    // not asked.
    await expect(canOpenUrl(url)).resolves.toBe(openable);
  });
});

describe('openUrl in a browser', () => {
  it.each(cases.filter((c) => c.openable))('opens $name in a new tab without an opener', async ({ url }) => {
    // `openUrl` ignores what `window.open` returns, so null does not count as a refusal.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openUrl(url, 'external');
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it.each(cases.filter((c) => !c.openable))('refuses $name and opens nothing', async ({ url }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // `openUrl` is async, so its throw arrives as a rejection.
    await expect(openUrl(url, 'default')).rejects.toThrow(`Could not launch ${url}`);
    expect(open).not.toHaveBeenCalled();
  });
});
