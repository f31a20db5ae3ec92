// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { releaseSplash } from './splash';

describe('releaseSplash in a browser', () => {
  it('removes the launch screen element, and may be called again', async () => {
    document.body.innerHTML = '<div id="launch-screen"></div><div id="root"></div>';
    await releaseSplash();
    expect(document.getElementById('launch-screen')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    await expect(releaseSplash()).resolves.toBeUndefined();
  });
});
