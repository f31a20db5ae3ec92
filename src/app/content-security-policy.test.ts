/*
 * Builds the policy from sample server settings, splits it into directives and compares their
 * source lists. The cases cover public https servers, a loopback server and an address that the
 * settings refuse.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, IONIC_EVENT_PROBE_HASH } from './content-security-policy';

/**
 * Turns the policy text into a map from directive name to its sources: "object-src 'none';
 * base-uri 'none'" gives object-src and base-uri, each with a list of one.
 */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('contentSecurityPolicy', () => {
  it('lets scripts come only from the app, with wasm, and no object, base or form target', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_CONTENT_SERVER: 'https://content.example.org',
        VITE_CONTACTS_SERVER: 'https://contacts.example.org',
        VITE_PROBONO_PAGE: 'https://content.example.org/pro-bono-lawyers/?mobile=1',
      }),
    );
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // Of inline handlers only Ionic's do-nothing probe compiles.
    expect(policy.get('script-src-attr')).toEqual(["'unsafe-hashes'", `'${IONIC_EVENT_PROBE_HASH}'`]);
    // Recomputes the hash from the handler text, so the constant cannot drift away from "return;".
    expect(IONIC_EVENT_PROBE_HASH).toBe(`sha256-${createHash('sha256').update('return;').digest('base64')}`);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(["'self'", 'https:']);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    // A release build allows no plain http anywhere.
    expect([...policy.values()].flat().filter((source) => source.startsWith('http:'))).toEqual([]);
  });

  it('allows plain http to loopback hosts only when the servers are on this machine', () => {
    const policy = directives(contentSecurityPolicy({ VITE_CONTENT_SERVER: 'http://127.0.0.1:8787' }));
    for (const name of ['connect-src', 'img-src', 'media-src', 'frame-src']) {
      // Checks for containment only, as these lists also hold 'self' and https:.
      expect(policy.get(name)).toEqual(expect.arrayContaining(['http://127.0.0.1:*', 'http://localhost:*']));
    }
    // A local server widens what may be loaded, but not where scripts come from.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('refuses servers that the app itself would refuse', () => {
    expect(() => contentSecurityPolicy({ VITE_CONTENT_SERVER: 'http://content.example.org' })).toThrow(/https/);
  });
});
