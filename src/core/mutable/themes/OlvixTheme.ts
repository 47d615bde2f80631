/*
 * Supplies the colours, text styles, radii, shadows and date-picker looks that widgets use in
 * inline styles. Colours are CSS strings built by `argb` while the module loads. Scaled sizes come
 * from getters that go through `once`, which runs a calculation on the first read and stores its
 * result in one cache for the whole module. Composite getters read simpler ones, so one read can
 * fill several entries. Sizes first read after a screen change use the new factors, while those
 * already stored keep the old ones.
 */
import type { CSSProperties } from 'react';
import { currentFactors } from '../../immutable/ScreenUtil';

/** A 0xAARRGGBB colour as a CSS colour. */
export function argb(value: number): string {
  // The unsigned shift matters because a colour such as 0xff003e6b does not fit a signed 32-bit
  // integer. CSS wants alpha last, so 0x1a001e40 splits into alpha 1A and 001E40 and becomes
  // "#001E401A".
  const a = (value >>> 24) & 0xff;
  // Padding restores the leading zeros that `toString(16)` drops: 0x003e6b would otherwise give
  // "3e6b", a different CSS colour.
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  // Full opacity needs no alpha digits, so opaque colours stay in the six-digit form.
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface Swatch {
  readonly base: string;
  shade(n: Shade): string;
  readonly shades: Readonly<Record<Shade, string>>;
}

function swatch(base: number, shades: Record<Shade, number>): Swatch {
  // `Object.entries` turns the numeric shades into string keys, hence the cast. `css[n]` still
  // finds them, because a numeric property name is looked up as its text.
  const css = Object.fromEntries(Object.entries(shades).map(([k, v]) => [k, argb(v)])) as unknown as Record<Shade, string>;
  return { base: argb(base), shades: css, shade: (n) => css[n] };
}

export interface BoxShadowSpec {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
}

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const shadowCss = (s: BoxShadowSpec): string => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.color}`;

/**
 * Scaled members are computed once, with the screen factors of their first use,
 * and keep that value for the rest of the process.
 */
const cache = new Map<string, unknown>();
/**
 * The key alone identifies an entry, so each caller needs its own: with a reused key the second
 * getter would receive the first one's value. Testing with `has` instead of truthiness keeps a
 * stored 0 from being computed again. Objects come back by reference, so callers should spread
 * them rather than change them.
 */
function once<T>(key: string, make: () => T): T {
  if (!cache.has(key)) cache.set(key, make());
  return cache.get(key) as T;
}

/**
 * Font size follows the width factor and line height the height factor. With w = 2 and h = 1.5,
 * `body2` gives 28px and a unitless line height of 2.25, which CSS multiplies by the font size.
 */
function textStyle(key: string, size: number, weight: number, lineHeight: number): CSSProperties {
  return once(key, () => {
    const f = currentFactors();
    return {
      color: OlvixTheme.textColor,
      fontSize: `${size * f.w}px`,
      fontWeight: weight,
      lineHeight: lineHeight * f.h,
    };
  });
}

const radius = (key: string, n: number): number => once(key, () => n * currentFactors().r);

export class OlvixTheme {
  static readonly primaryColor = argb(0xff003e6b);
  static readonly secondaryColor = argb(0xfff2f5f7);
  static readonly textColor = argb(0xff243b53);
  static readonly danger = argb(0xffd51717);
  static readonly dangerDarkColor = argb(0xffff434f);
  static readonly successDarkColor = argb(0xff39cc60);
  static readonly warningDarkColor = argb(0xfffdae1b);

  /**
   * Shades 50 and 500 both repeat the base colour, so the numbers do not run evenly from dark to
   * light.
   */
  static readonly primarySwatch: Swatch = swatch(0xff003e6b, {
    50: 0xff003e6b,
    100: 0xff0a558c,
    200: 0xff0f609b,
    300: 0xff186faf,
    400: 0xff2680c2,
    500: 0xff003e6b,
    600: 0xff62b0e8,
    700: 0xff84c5f4,
    800: 0xffb6e0fe,
    900: 0xffdceefb,
  });

  static readonly secondarySwatch: Swatch = swatch(0xfff2f5f7, {
    50: 0xff102a43,
    100: 0xff243b53,
    200: 0xff334e68,
    300: 0xff486581,
    400: 0xff627d98,
    500: 0xff829ab1,
    600: 0xff9fb3c8,
    700: 0xffbcccdc,
    800: 0xffd9e2ec,
    900: 0xfff0f4f8,
  });

  static get heading(): CSSProperties { return textStyle('heading', 24, 700, 1.3); }
  static get headingSmaller(): CSSProperties { return textStyle('headingSmaller', 16, 700, 1.4); }
  static get drawerText(): CSSProperties { return textStyle('drawerText', 18, 700, 1.4); }
  static get body1(): CSSProperties { return textStyle('body1', 16, 400, 1.4); }
  static get body2(): CSSProperties { return textStyle('body2', 14, 400, 1.5); }
  static get body3(): CSSProperties { return textStyle('body3', 12, 400, 1.6); }

  /** 16 r, in px. */
  static get padding(): number { return radius('padding', 16); }
  /**
   * The sides reuse the stored `padding` value, so both getters agree whichever is read first.
   */
  static get appPadding(): Insets {
    return once('appPadding', () => ({ left: OlvixTheme.padding, right: OlvixTheme.padding, top: 0, bottom: 0 }));
  }
  /** Corner radii in px (all four corners). */
  static get smallRadius(): number { return radius('smallRadius', 6); }
  static get borderRadius(): number { return radius('borderRadius', 10); }
  /**
   * An alias without a key of its own; it shares the `borderRadius` entry.
   */
  static get defaultRadius(): number { return OlvixTheme.borderRadius; }
  static get mediumRadius(): number { return radius('mediumRadius', 15); }
  static get fullRadius(): number { return radius('fullRadius', 100); }

  /**
   * Offset and blur scale together, which keeps the shadow's proportions: a factor of 2 turns 2
   * and 5 into 4 and 10.
   */
  static get smallShadow(): BoxShadowSpec[] {
    return once('smallShadow', () => {
      const rr = currentFactors().r;
      return [{ color: argb(0x1a001e40), offsetX: 0, offsetY: 2 * rr, blur: 5 * rr }];
    });
  }
  static get defaultShadow(): BoxShadowSpec[] {
    return once('defaultShadow', () => {
      const rr = currentFactors().r;
      return [{ color: argb(0x80001e40), offsetX: 0, offsetY: 5 * rr, blur: 10 * rr }];
    });
  }
  /** A shadow list as a CSS `box-shadow` value. */
  static boxShadow(list: BoxShadowSpec[]): string {
    // The first shadow in the list is painted on top, as CSS orders them; an empty list gives an
    // empty string.
    return list.map(shadowCss).join(', ');
  }
  /** The white box of cards and form fields: the default corners and the small shadow. */
  static get cardBox(): CSSProperties {
    // Builds a new object on each read, though the radius and shadow inside it come from the
    // cache.
    return { background: '#FFFFFF', borderRadius: OlvixTheme.defaultRadius, boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow) };
  }

  static readonly textSelectionTheme = {
    cursorColor: argb(0xff003e6b),
    selectionColor: argb(0x33003e6b),
    selectionHandleColor: argb(0xff003e6b),
  } as const;

  /** Looks of the calendar dialog of date fields. */
  static get datePickerTheme() {
    return once('datePickerTheme', () => {
      const white = '#FFFFFF';
      const primary = OlvixTheme.primaryColor;
      // Both helpers copy the style they get, so the cached `body1` object that other widgets
      // share is left as it was.
      const bold = (s: CSSProperties): CSSProperties => ({ ...s, fontWeight: 700 });
      const tajawal = (s: CSSProperties): CSSProperties => ({ ...s, fontFamily: 'Tajawal' });
      return {
        backgroundColor: white,
        borderRadius: OlvixTheme.mediumRadius,
        headerBackgroundColor: primary,
        headerForegroundColor: white,
        headerHeadlineStyle: { ...OlvixTheme.heading, fontWeight: 400, color: white } as CSSProperties,
        headerHelpStyle: { ...OlvixTheme.body2, color: white } as CSSProperties,
        weekdayStyle: { ...tajawal(OlvixTheme.body1), color: argb(0xcc000000) } as CSSProperties,
        dayStyle: bold(tajawal(OlvixTheme.body1)),
        dayForeground: { selected: white, normal: '#000000' },
        dayBackground: { selected: primary, normal: argb(0xffeeebf5) },
        todayForeground: { selected: white, normal: '#000000' },
        todayBackground: { selected: primary, normal: argb(0xffeeebf5) },
        yearStyle: OlvixTheme.heading,
        yearForeground: { selected: white, normal: primary },
        yearBackground: { selected: primary, normal: white },
        input: { border: 'none', contentPadding: 0, filled: false, floatingLabel: 'auto' as const },
        buttonStyle: { ...bold(tajawal(OlvixTheme.body1)), color: primary } as CSSProperties,
      };
    });
  }

  /** Forgets the computed sizes (tests only). */
  static resetForTests(): void {
    // Objects handed out earlier keep their sizes; only later reads compute with the current
    // screen factors.
    cache.clear();
  }
}
