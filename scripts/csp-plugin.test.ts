/*
 * Runs the plugin's hooks by hand on small HTML strings, without a Vite build, and checks where
 * the policy lands, which pages are refused and which are left as they are.
 */
import type { IndexHtmlTransformHook, ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicyPlugin } from './csp-plugin';

function transform(html: string, path = '/index.html'): string {
  const plugin = contentSecurityPolicyPlugin();
  // This hook must run first, because it builds the policy that the HTML hook inserts. The missing
  // env folder keeps local .env files out of the result.
  (plugin.configResolved as (c: Partial<ResolvedConfig>) => void)({
    mode: 'production',
    root: process.cwd(),
    envDir: '/nonexistent-env-dir',
  });
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, html, { path, filename: path }) as string;
}

describe('content security policy in the built page', () => {
  it('comes right after the charset, after the bare <head> where the Android bridge is put', () => {
    const out = transform(
      '<!doctype html><html><head>\n<meta charset="UTF-8" />\n<script src="/a.js"></script></head></html>',
    );
    const head = out.indexOf('<head>');
    const policy = out.indexOf('http-equiv="Content-Security-Policy"');
    expect(head).toBeGreaterThanOrEqual(0);
    expect(policy).toBeGreaterThan(out.indexOf('<meta charset'));
    expect(policy).toBeLessThan(out.indexOf('<script'));
    expect(out.slice(head, policy)).not.toContain('<script');
  });

  // Both error messages mention the charset, so only the second pattern is specific to its case.
  it.each([
    { name: 'no charset', html: '<html><head><title>x</title></head></html>', error: /charset/ },
    {
      name: 'a head with attributes',
      html: '<html><head lang="en"><meta charset="UTF-8"></head></html>',
      error: /bare <head>/,
    },
  ])('refuses a page with $name', ({ html, error }) => {
    expect(() => transform(html)).toThrow(error);
  });

  // This page has a bare head and a charset, so only its path can be why it comes back unchanged.
  it('leaves the test pages bundled beside the app alone', () => {
    const page = '<html><head><meta charset="UTF-8"></head></html>';
    expect(transform(page, '/e2e/pages/web-driver.html')).toBe(page);
  });
});
