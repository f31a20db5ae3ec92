// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseSplash } from './splash';

afterEach(() => {
  vi.useRealTimers();
});

describe('releaseSplash in a browser', () => {
  it('fades the launch screen out, then removes only it; later calls do nothing', async () => {
    // The fake clock has to be in place before releaseSplash runs, or its 400 ms fallback would be
    // set on the real one. No transitionend is sent here, so that timer does the removal.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="launch-screen"></div><div id="root"></div>';
    const screen = document.getElementById('launch-screen')!;
    await releaseSplash();
    expect(screen.classList.contains('launch-screen-done')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('launch-screen')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();

    // `released` is module state that stays true after the first call, so both calls belong in one
    // test.
    document.body.insertAdjacentHTML('afterbegin', '<div id="launch-screen"></div>');
    await releaseSplash();
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('launch-screen')).not.toBeNull();
  });
});
