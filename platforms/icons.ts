// Icon tables for the platform tiles. Pure data: `PlatformIcon` draws from these, and so does the
// gallery script under scripts/, which is why no React Native is imported here.
//
// Marks sit in a 24 by 24 box, origin top left, filled with the nonzero rule: holes are drawn
// against the direction of the shape around them.

import type { PlatformId } from './types';

/** One path of a tile's drawing. */
export interface IconLayer {
  /** Fill colour, or "none". */
  readonly fill: string;
  /** Path data in the 24-unit box; absent means the platform's `LOGOS` mark. */
  readonly d?: string;
  /** Outline colour; absent means no outline. */
  readonly stroke?: string;
  /** Outline width in box units. */
  readonly strokeWidth?: number;
  /** Shift of the layer in box units. */
  readonly dx?: number;
  readonly dy?: number;
}

/** The look of one platform's tile. */
export interface IconDesign {
  /** Gradient stops from the bottom-left corner to the top-right one; the last is also the shadow's backing. */
  readonly bg: readonly [string, string, ...string[]];
  /** Side of the mark's 24-unit box as a fraction of the tile's side. */
  readonly scale: number;
  /** No dark copy of the mark under it when raised. */
  readonly flat?: boolean;
  /** Drawn in order, later over earlier. */
  readonly layers: readonly IconLayer[];
}

// Rounds away float noise, so 4.8 - 2.55 reads "2.25" rather than "2.2499999999999996".
function num(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/**
 * An ellipse as one closed path of two half arcs, drawn counter-clockwise.
 * ellipse(12, 14.25, 8.1, 5.55) → "M3.9 14.25a8.1 5.55 0 1 0 16.2 0a8.1 5.55 0 1 0 -16.2 0Z"
 */
function ellipse(cx: number, cy: number, rx: number, ry: number = rx): string {
  const arc = `a${num(rx)} ${num(ry)} 0 1 0`;
  return `M${num(cx - rx)} ${num(cy)}${arc} ${num(2 * rx)} 0${arc} ${num(-2 * rx)} 0Z`;
}

const REDDIT_HEAD = [
  ellipse(12, 14.25, 8.1, 5.55),
  ellipse(4.8, 10.95, 2.55),
  ellipse(19.2, 10.95, 2.55),
  ellipse(16.9, 5.3, 1.85),
].join('');
const REDDIT_EYES = [ellipse(7.95, 13.2, 1.6, 1.85), ellipse(15.9, 13.2, 1.6, 1.85)].join('');
const REDDIT_EYE_LIGHTS = [ellipse(8.45, 12.5, 0.42), ellipse(16.4, 12.5, 0.42)].join('');
const REDDIT_MOUTH = 'M9 15.6h6c0 1.55-1.35 2.5-3 2.5s-3-.95-3-2.5Z';

/** Each platform's brand mark as one path in the 24-unit box. */
export const LOGOS: Readonly<Record<PlatformId, string>> = {
  // Camera outline, lens ring and the flash dot.
  instagram:
    'M8 2H16A6 6 0 0 1 22 8V16A6 6 0 0 1 16 22H8A6 6 0 0 1 2 16V8A6 6 0 0 1 8 2Z' +
    'M8.5 4A4.5 4.5 0 0 0 4 8.5V15.5A4.5 4.5 0 0 0 8.5 20H15.5A4.5 4.5 0 0 0 20 15.5V8.5A4.5 4.5 0 0 0 15.5 4Z' +
    'M12 7a5 5 0 0 1 0 10a5 5 0 0 1 0-10Z' +
    'M12 8.9a3.1 3.1 0 0 0 0 6.2a3.1 3.1 0 0 0 0-6.2Z' +
    'M17.4 5.3a1.2 1.2 0 0 1 0 2.4a1.2 1.2 0 0 1 0-2.4Z',
  // Rounded screen with the play triangle cut out.
  youtube:
    'M12 4.4C17.8 4.4 20.9 4.6 21.9 5.6C22.9 6.6 23.1 9 23.1 12C23.1 15 22.9 17.4 21.9 18.4' +
    'C20.9 19.4 17.8 19.6 12 19.6C6.2 19.6 3.1 19.4 2.1 18.4C1.1 17.4 0.9 15 0.9 12' +
    'C0.9 9 1.1 6.6 2.1 5.6C3.1 4.6 6.2 4.4 12 4.4Z' +
    'M9.7 8.6V15.4L15.6 12Z',
  // Lower-case f.
  facebook:
    'M9 23V12.6H6.5V9H9V6.8C9 3.2 11.1 1.5 14.3 1.5C15.4 1.5 16.4 1.6 17 1.7V5H15.1' +
    'C13.7 5 13.2 5.7 13.2 7V9H16.8L16.3 12.6H13.2V23Z',
  // A hollow heavy stroke crossed by a thin one that stops at its edges.
  x:
    'M2 2.5H8.6L22 21.5H15.4Z' +
    'M4.7 3.9L16.1 20.1H19.3L7.9 3.9Z' +
    'M19.8 2.5H21.6L14.3 10.6L13.4 9.3Z' +
    'M2.4 21.5L9.7 13.4L10.6 14.7L4.2 21.5Z',
  // An at sign: the outer loop, open at the lower right, runs into the bowl's tail.
  threads:
    'M21.95 12A9.95 9.95 0 1 0 18.396 19.622L17.046 18.013A7.85 7.85 0 1 1 19.85 12Z' +
    'M16.05 12A3.9 3.9 0 0 0 8.25 12A3.9 3.9 0 0 0 16.05 12Z' +
    'M13.95 12A1.8 1.8 0 0 1 10.35 12A1.8 1.8 0 0 1 13.95 12Z' +
    'M13.95 8.1V12H16.05V8.1Z' +
    'M13.95 12A4 4 0 0 0 21.95 12L19.85 12A1.9 1.9 0 0 1 16.05 12Z',
  // The mascot's head in silhouette, eyes and mouth cut out. The tile itself draws it in colour.
  reddit:
    REDDIT_HEAD +
    'M12.5 8.75C12.35 6.9 13.2 5.8 15.2 5.75V4.85C12.7 4.85 11.45 6.3 11.6 8.8Z' +
    'M6.35 13.2a1.6 1.85 0 1 1 3.2 0a1.6 1.85 0 1 1 -3.2 0Z' +
    'M14.3 13.2a1.6 1.85 0 1 1 3.2 0a1.6 1.85 0 1 1 -3.2 0Z' +
    REDDIT_MOUTH,
  // The letters "in", sized to sit inside the tile's white square (3 to 21).
  linkedin:
    'M7.2 5.55a1.75 1.75 0 1 1 0 3.5a1.75 1.75 0 1 1 0-3.5Z' +
    'M5.6 10H8.8V18.5H5.6Z' +
    'M10.6 10H13.5V11.3C14.1 10.3 15.3 9.75 16.6 9.75C18.5 9.75 19 11 19 13.2V18.5H15.9V13.9' +
    'C15.9 12.8 15.6 12.2 14.8 12.2C13.9 12.2 13.6 12.9 13.6 14V18.5H10.6Z',
  // A quaver: hollow head, stem and flag.
  tiktok:
    'M3.9 16.2a5.7 5.7 0 1 1 11.4 0a5.7 5.7 0 1 1 -11.4 0Z' +
    'M6.9 16.2a2.7 2.7 0 1 0 5.4 0a2.7 2.7 0 1 0 -5.4 0Z' +
    'M12.3 1.8H15.3V16.2H12.3Z' +
    'M15.3 1.8C15.6 4.5 17.6 6.3 20.6 6.5V9.7C18.5 9.7 16.6 9 15.3 7.9Z',
};

const WHITE_MARK: readonly IconLayer[] = [{ fill: '#fff' }];

/** Each platform's tile design. */
export const ICONS: Readonly<Record<PlatformId, IconDesign>> = {
  instagram: {
    bg: ['#FFD600', '#FF7A00', '#FF0069', '#D300C5', '#7638FA'],
    scale: 0.56,
    layers: WHITE_MARK,
  },
  youtube: { bg: ['#FFFFFF', '#F2F2F2'], scale: 0.6, layers: [{ fill: '#FF0033' }] },
  facebook: { bg: ['#0866FF', '#0866FF'], scale: 0.6, layers: WHITE_MARK },
  x: { bg: ['#000000', '#1C1C1E'], scale: 0.5, layers: WHITE_MARK },
  threads: { bg: ['#000000', '#1C1C1E'], scale: 0.54, layers: WHITE_MARK },
  reddit: {
    bg: ['#FF5A1F', '#FF4500'],
    scale: 0.8,
    flat: true,
    layers: [
      {
        fill: 'none',
        d: 'M12.05 8.75C11.9 6.6 12.9 5.35 15.2 5.3',
        stroke: '#1A1A1B',
        strokeWidth: 0.75,
      },
      { fill: '#fff', d: REDDIT_HEAD },
      { fill: '#FF4500', d: REDDIT_EYES },
      { fill: '#FFD2BD', d: REDDIT_EYE_LIGHTS },
      { fill: '#1A1A1B', d: REDDIT_MOUTH },
    ],
  },
  linkedin: {
    bg: ['#0A66C2', '#0A66C2'],
    scale: 0.74,
    flat: true,
    layers: [{ fill: '#fff', d: 'M3 3h18v18H3Z' }, { fill: '#0A66C2' }],
  },
  tiktok: {
    bg: ['#000000', '#1C1C1E'],
    scale: 0.54,
    layers: [
      { fill: '#25F4EE', dx: -0.7, dy: -0.7 },
      { fill: '#FE2C55', dx: 0.7, dy: 0.7 },
      { fill: '#FFFFFF' },
    ],
  },
};
