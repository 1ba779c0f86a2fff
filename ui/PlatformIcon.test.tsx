/*
 * Pins down how a platform's tile is drawn: frame, gradients, vector paths and rim. One helper
 * renders the icon and collects the props of those parts in tree order, and the tests compare them
 * with exact numbers, colours and path strings. Since later siblings paint over earlier ones,
 * positions in the collected arrays stand for layers. The cases cover sizes, the marks that need
 * special layers, and the raised and plain looks.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LOGOS } from '@/platforms/icons';
import { PlatformIcon } from './PlatformIcon';
import type { PlatformId } from '@/platforms/types';
import { propsOfType } from '@/test/hostViews';

/**
 * The tests recognise the dark copy by this fill alone, so it must equal the colour the component
 * uses.
 */
const DARK_COPY = 'rgba(0,0,0,0.28)';

/**
 * Renders one icon and returns its drawn parts. The frame is the root view's flattened style, and
 * the first `Svg` found is the drawing.
 */
async function draw(id: PlatformId, props: { size?: number; raised?: boolean } = {}) {
  await render(<PlatformIcon platform={{ id }} {...props} />);
  const paths = propsOfType(Path);
  const gradients = propsOfType(LinearGradient);
  const frame = StyleSheet.flatten(screen.root?.props.style);
  // A rim is recognised by having a border width; any other view given a border would be counted
  // too.
  const rims = propsOfType(View)
    .map((v) => StyleSheet.flatten(v.style))
    .filter((style) => style?.borderWidth !== undefined);
  const [svg] = propsOfType(Svg);
  return { paths, gradients, frame, rims, svg };
}

describe('PlatformIcon', () => {
  // The radius is 0.26 of the tile: 64 gives 16.64, 36 gives 9.36 and 28 gives 7.28. The drawing's
  // side is the tile times a share for each platform, times 26 / 24: Reddit at 36 gives 28.8 × 26
  // / 24 = 31.2. An undefined size means 64.
  it.each<[PlatformId, number | undefined, number, number]>([
    ['instagram', undefined, 16.64, (64 * 0.56 * 26) / 24],
    ['reddit', 36, 9.36, (36 * 0.8 * 26) / 24],
    ['x', 28, 7.28, (28 * 0.5 * 26) / 24],
  ])('sizes the %s tile at size %p and its drawing', async (id, size, radius, side) => {
    const { frame, gradients, svg } = await draw(id, { size });
    const tile = StyleSheet.flatten(gradients[0].style);
    expect(frame.borderRadius).toBeCloseTo(radius);
    expect(tile).toMatchObject({ width: size ?? 64, height: size ?? 64 });
    expect(tile?.borderRadius).toBeCloseTo(radius);
    expect(svg.width).toBeCloseTo(side);
    expect(svg.height).toBeCloseTo(side);
    // The box adds one unit around a 24-unit drawing. The factor 26 / 24 in the side makes up for
    // it, so the mark keeps its scale and whatever reaches into the margin is not cut off.
    expect(svg.viewBox).toBe('-1 -1 26 26');
  });

  // The y axis points down, so (0, 1) is the bottom-left corner and (1, 0) the top-right.
  it('fills the tile with its gradient from the bottom-left to the top-right corner', async () => {
    const { gradients } = await draw('instagram');
    expect(gradients[0]).toMatchObject({
      colors: ['#FFD600', '#FF7A00', '#FF0069', '#D300C5', '#7638FA'],
      start: { x: 0, y: 1 },
      end: { x: 1, y: 0 },
    });
  });

  it.each<[PlatformId, boolean]>([
    ['instagram', true],
    ['youtube', true],
    ['facebook', true],
    ['x', true],
    ['threads', true],
    ['tiktok', true],
    ['reddit', false],
    ['linkedin', false],
  ])('raised %s draws a dark copy of the mark: %p', async (id, darkCopy) => {
    const { paths } = await draw(id, { raised: true });
    const copies = paths.filter((p) => p.fill === DARK_COPY);
    if (darkCopy) {
      // Under everything, from the first layer's path, and shifted down without the layer's own shift.
      expect(copies).toHaveLength(1);
      expect(paths[0]).toMatchObject({ fill: DARK_COPY, d: LOGOS[id] });
      // TikTok is the row that tests this: its first layer is shifted by -0.7 on both axes, yet
      // the copy carries only its own 0.45 downwards.
      expect(paths[0].transform).toBe('translate(0 0.45)');
    } else {
      expect(copies).toHaveLength(0);
    }
  });

  it('draws no dark copy when plain', async () => {
    const { paths } = await draw('instagram');
    // Matching the whole array allows exactly one path, which rules out a copy in any colour.
    expect(paths).toEqual([expect.objectContaining({ d: LOGOS.instagram, fill: '#fff' })]);
  });

  it('gives the TikTok mark cyan and pink edges under the white copy', async () => {
    const { paths } = await draw('tiktok');
    // The order matters: the unshifted white copy comes last and covers the other two except for
    // the edges their 0.7 shifts leave showing.
    expect(paths.map((p) => [p.fill, p.transform, p.d])).toEqual([
      ['#25F4EE', 'translate(-0.7 -0.7)', LOGOS.tiktok],
      ['#FE2C55', 'translate(0.7 0.7)', LOGOS.tiktok],
      ['#FFFFFF', undefined, LOGOS.tiktok],
    ]);
  });

  it('draws the Reddit head from ellipse paths instead of its mark', async () => {
    const { paths } = await draw('reddit');
    // Each ellipse is two half arcs starting at its left edge. The head starts at x 3.9 with a
    // radius of 8.1, so it is centred on 12 and 16.2 wide.
    expect(paths.map((p) => [p.fill, p.d])).toEqual([
      ['none', 'M12.05 8.75C11.9 6.6 12.9 5.35 15.2 5.3'],
      [
        '#fff',
        'M3.9 14.25a8.1 5.55 0 1 0 16.2 0a8.1 5.55 0 1 0 -16.2 0Z' +
          'M2.25 10.95a2.55 2.55 0 1 0 5.1 0a2.55 2.55 0 1 0 -5.1 0Z' +
          'M16.65 10.95a2.55 2.55 0 1 0 5.1 0a2.55 2.55 0 1 0 -5.1 0Z' +
          'M15.05 5.3a1.85 1.85 0 1 0 3.7 0a1.85 1.85 0 1 0 -3.7 0Z',
      ],
      [
        '#FF4500',
        'M6.35 13.2a1.6 1.85 0 1 0 3.2 0a1.6 1.85 0 1 0 -3.2 0Z' +
          'M14.3 13.2a1.6 1.85 0 1 0 3.2 0a1.6 1.85 0 1 0 -3.2 0Z',
      ],
      [
        '#FFD2BD',
        'M8.03 12.5a0.42 0.42 0 1 0 0.84 0a0.42 0.42 0 1 0 -0.84 0Z' +
          'M15.98 12.5a0.42 0.42 0 1 0 0.84 0a0.42 0.42 0 1 0 -0.84 0Z',
      ],
      ['#1A1A1B', 'M9 15.6h6c0 1.55-1.35 2.5-3 2.5s-3-.95-3-2.5Z'],
    ]);
    // The first path is an open line, drawn by its stroke alone because its fill is "none".
    expect(paths[0]).toMatchObject({
      stroke: '#1A1A1B',
      strokeWidth: 0.75,
      strokeLinecap: 'round',
    });
    expect(paths.map((p) => p.transform)).toEqual(Array(5).fill(undefined));
  });

  it('puts the LinkedIn mark, in the tile blue, over a white square', async () => {
    const { paths } = await draw('linkedin', { raised: true });
    // The square runs from 3 to 21 on both axes and lies under the mark. The icon is raised here,
    // so the list of two also shows that no dark copy was added.
    expect(paths.map((p) => [p.fill, p.d])).toEqual([
      ['#fff', 'M3 3h18v18H3Z'],
      ['#0A66C2', LOGOS.linkedin],
    ]);
  });

  it('raised: casts a shadow and adds shading, gloss and a bright rim', async () => {
    const { frame, gradients, rims } = await draw('youtube', { size: 100, raised: true });
    expect(frame).toMatchObject({
      shadowColor: '#000',
      shadowOpacity: 0.6,
      shadowOffset: { width: 0, height: 8 },
      shadowRadius: 10,
      elevation: 10,
      backgroundColor: '#F2F2F2',
    });
    // The first gradient is the tile's own fill, so it is skipped; the shading lies over it and
    // the gloss over both.
    const [, shading, gloss] = gradients;
    expect(gradients).toHaveLength(3);
    expect(shading).toMatchObject({
      colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.22)'],
      locations: [0.45, 1],
    });
    expect(StyleSheet.flatten(shading.style)).toMatchObject({
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
    // Gradient points are fractions of the gloss's own box. At size 100 that box is 55 points
    // high, so the gloss has faded out after 0.55 × 55 = 30.25 points.
    expect(gloss).toMatchObject({
      colors: ['rgba(255,255,255,0.34)', 'rgba(255,255,255,0.05)', 'rgba(255,255,255,0)'],
      locations: [0, 0.45, 1],
      start: { x: 0.5, y: 0 },
      end: { x: 0.5, y: 0.55 },
    });
    // Only the top corners are rounded, by the tile's radius of 26, because the gloss ends partway
    // down the tile.
    expect(StyleSheet.flatten(gloss.style)).toMatchObject({
      top: 0,
      height: '55%',
      borderTopLeftRadius: 26,
      borderTopRightRadius: 26,
    });
    expect(rims).toEqual([
      expect.objectContaining({
        borderWidth: 1,
        borderColor: 'rgba(255,255,255,0.18)',
        borderRadius: 26,
        top: 0,
        bottom: 0,
      }),
    ]);
  });

  it('plain: no shadow, no shading or gloss, and a hairline rim', async () => {
    const { frame, gradients, rims } = await draw('youtube', { size: 100 });
    // `toEqual` takes the whole style, so a shadow, elevation or background left on a plain tile
    // would fail here.
    expect(frame).toEqual({ borderRadius: 26 });
    expect(gradients).toHaveLength(1);
    expect(rims).toEqual([
      expect.objectContaining({
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: 'rgba(255,255,255,0.22)',
        borderRadius: 26,
      }),
    ]);
  });
});
