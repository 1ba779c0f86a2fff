import { Fonts } from './fonts';

// The app's one look: black, dark, one green accent. Screens and controls name these tokens
// instead of writing values of their own.

export const Colors = {
  background: '#000000',
  surface: '#0E0E10',
  surfaceRaised: '#17171A',
  separator: 'rgba(255,255,255,0.08)',
  text: '#FFFFFF',
  textSecondary: 'rgba(235,235,245,0.6)',
  // 0.52, not lower: footers and captions are small text and need 4.5:1 on every surface.
  textTertiary: 'rgba(235,235,245,0.52)',
  accent: '#20B84A',
  accentSoft: 'rgba(32,184,74,0.16)',
  danger: '#FF453A',
  warning: '#FFD60A',
  success: '#32D74B',
} as const;

export type ColorName = keyof typeof Colors;

export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

export type SpacingStep = keyof typeof Spacing;

export const Radius = {
  sm: 10,
  md: 16,
  lg: 22,
  xl: 28,
  // Larger than half the height of any control, so a pill always gets fully round ends.
  pill: 999,
} as const;

export type RadiusName = keyof typeof Radius;

export { Fonts };

export type FontName = keyof typeof Fonts;

export const Type = {
  largeTitle: {
    fontSize: 34,
    fontWeight: '800',
    letterSpacing: -0.6,
    color: Colors.text,
    fontFamily: Fonts.rounded,
  },
  title: {
    fontSize: 24,
    fontWeight: '700',
    letterSpacing: -0.4,
    color: Colors.text,
    fontFamily: Fonts.rounded,
  },
  headline: { fontSize: 17, fontWeight: '600', color: Colors.text },
  body: { fontSize: 17, fontWeight: '400', color: Colors.text },
  callout: { fontSize: 15, fontWeight: '400', color: Colors.textSecondary },
  footnote: { fontSize: 13, fontWeight: '400', color: Colors.textSecondary },
  caption: { fontSize: 11, fontWeight: '600', letterSpacing: 0.2, color: Colors.textSecondary },
  mono: {
    fontSize: 13,
    fontWeight: '600',
    color: Colors.text,
    fontFamily: Fonts.mono,
    // Counters and clocks must not jitter as their digits change.
    fontVariant: ['tabular-nums'] as ['tabular-nums'],
  },
} as const;

export type TypeStyleName = keyof typeof Type;
