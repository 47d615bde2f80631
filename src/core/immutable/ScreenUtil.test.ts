/*
 * Checks the scale factors for several screen sizes and the CSS lengths built from them.
 */
import { describe, expect, it } from 'vitest';
import { factorsFor, h, sp } from './ScreenUtil';

describe('design units', () => {
  it.each([
    // width, height, w, h
    [392.72, 850.9, 1, 1],
    [393, 600, 393 / 392.72, 700 / 850.9],
    [393, 700, 393 / 392.72, 700 / 850.9],
    [785.44, 1701.8, 2, 2],
  ])('%s × %s scales w and h', (width, height, fw, fh) => {
    // A height of 600 counts as 700, so the second and third rows expect the same h factor, 700 /
    // 850.9.
    const f = factorsFor(width, height);
    expect(f.w).toBeCloseTo(fw, 9);
    expect(f.h).toBeCloseTo(fh, 9);
    expect(f.r).toBeCloseTo(Math.min(fw, fh), 9);
  });

  it('writes px lengths over the unit variables, never font-relative units', () => {
    expect(h(10)).toBe('calc(10 * var(--olvix-h, 1px))');
    expect(sp(14)).not.toMatch(/r?em/);
  });
});
