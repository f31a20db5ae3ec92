/*
 * Checks the notch's timing and the bar's outline as pure functions, with no page rendered. Timing
 * cases feed in elapsed milliseconds; outline cases compare exact path text, so reordering
 * segments or formatting numbers differently breaks them.
 */
import { describe, expect, it } from 'vitest';
import { barPath, cubicBezier, fastOutSlowIn, notchValue } from './notch';

describe('notch animation', () => {
  it.each([
    { name: 'at the start', ms: 0, expected: 0 },
    { name: 'through the first half', ms: 500, expected: 0 },
    { name: 'at the end', ms: 1000, expected: 1 },
    { name: 'after the end', ms: 5000, expected: 1 },
  ])('is $expected $name', ({ ms, expected }) => {
    expect(notchValue(ms)).toBeCloseTo(expected, 6);
  });

  it('grows steadily through the second half and is nearly done at three quarters', () => {
    // Starts at 500 because earlier times all clamp to 0 and would tie, failing the strict
    // comparison.
    const samples = [500, 600, 700, 750, 800, 900, 1000].map(notchValue);
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThan(samples[i - 1]);
    // 750 ms maps to x = (0.75 - 0.5) / 0.5 = 0.5 on the curve.
    expect(notchValue(750)).toBeCloseTo(fastOutSlowIn(0.5), 6);
    expect(notchValue(875)).toBeGreaterThan(0.9);
  });

  it('matches the CSS curve at known points', () => {
    // ease (0.25, 0.1, 0.25, 1) at x = 0.5 is about 0.8024 in every browser.
    expect(cubicBezier(0.25, 0.1, 0.25, 1)(0.5)).toBeCloseTo(0.8024, 3);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.7);
    expect(fastOutSlowIn(0.5)).toBeLessThan(0.85);
  });
});

describe('bar outline', () => {
  it('is a plain rectangle before the first refresh', () => {
    expect(barPath(390, 56, 0)).toBe('M0 56 L0 0 L390 0 L390 56 Z');
  });

  it('cuts a notch centred on the bar and rounds both corners when grown', () => {
    // The centre is 390 / 2 = 195, so the notch runs from 195 - 34 = 161 to 229.
    const path = barPath(390, 56, 1);
    expect(path).toContain('A32 32 0 0 1 32 0');
    expect(path).toContain('L161 0 A34 34 0 0 0 229 0');
    expect(path).toContain('A32 32 0 0 1 390 32');
  });
});
