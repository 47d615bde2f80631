/*
 * Checks two promises of the theme: colour numbers turn into the right CSS text, and a size keeps
 * the value of its first read even when the window changes later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OlvixTheme, argb } from './OlvixTheme';

describe('OlvixTheme', () => {
  // The size cache outlives a test, so it is emptied along with the stubbed window; otherwise the
  // next test would read sizes left by this one.
  afterEach(() => {
    vi.unstubAllGlobals();
    OlvixTheme.resetForTests();
  });

  it('converts 0xAARRGGBB colours to CSS', () => {
    expect(argb(0xff003e6b)).toBe('#003E6B');
    expect(argb(0x1a001e40)).toBe('#001E401A');
    expect(OlvixTheme.primarySwatch.shade(600)).toBe('#62B0E8');
    expect(OlvixTheme.primarySwatch.shade(50)).toBe(OlvixTheme.primarySwatch.shade(500));
    expect(OlvixTheme.secondarySwatch.base).toBe('#F2F5F7');
  });

  // At 392.72 x 850.9 the factors come out as 1, giving 10 and 14px. Doubling the window leaves
  // both alone, while `mediumRadius`, first read afterwards, becomes 15 * 2 = 30.
  it('keeps sizes computed before a screen change', () => {
    vi.stubGlobal('window', { innerWidth: 392.72, innerHeight: 850.9 });
    expect(OlvixTheme.borderRadius).toBeCloseTo(10);
    expect(OlvixTheme.body2.fontSize).toBe('14px');
    vi.stubGlobal('window', { innerWidth: 785.44, innerHeight: 1701.8 });
    expect(OlvixTheme.borderRadius).toBeCloseTo(10);
    expect(OlvixTheme.body2.fontSize).toBe('14px');
    expect(OlvixTheme.mediumRadius).toBeCloseTo(30);
  });
});
