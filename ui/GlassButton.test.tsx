import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { GlassButton, type GlassButtonProps } from './GlassButton';
import { firstHostInside, hostParent, materialGlyph } from '@/test/hostViews';
import { Colors, Radius, Spacing } from './theme';

// The glyph is hidden from screen readers, so its queries look at hidden views too.
const HIDDEN = { includeHiddenElements: true };

const impact = jest.mocked(Haptics.impactAsync);
const notification = jest.mocked(Haptics.notificationAsync);

async function renderButton(props: Partial<GlassButtonProps> = {}) {
  const onPress = jest.fn();
  await render(<GlassButton onPress={onPress} {...props} />);
  return onPress;
}

// The fill sits on the first native view inside the pressable.
const surfaceOf = firstHostInside;

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('GlassButton', () => {
  it.each<[string, boolean, string, string]>([
    ['prominent', true, Colors.background, Colors.accent],
    ['plain', false, Colors.text, Colors.surfaceRaised],
  ])(
    '%s: draws its content and fill in the derived colours',
    async (_, prominent, content, fill) => {
      await renderButton({ prominent, label: 'Close app', icon: 'xmark', androidIcon: 'close' });
      const button = screen.getByRole('button', { name: 'Close app' });
      expect(surfaceOf(button)).toHaveStyle({ backgroundColor: fill });
      expect(screen.getByText('Close app')).toHaveStyle({ color: content });
      expect(await screen.findByText(materialGlyph('close'), HIDDEN)).toHaveStyle({
        color: content,
      });
    },
  );

  it.each<[string, number, Partial<GlassButtonProps>]>([
    ['round 40', 16.8, { circle: true, size: 40 }],
    ['round 46', 19.32, { circle: true, size: 46 }],
    ['pill of the default 44', 17, {}],
    ['pill 54', 17, { size: 54 }],
  ])('%s draws its icon at %d points', async (_, iconSize, props) => {
    await renderButton({
      ...props,
      icon: 'xmark',
      androidIcon: 'close',
      accessibilityLabel: 'Close',
    });
    const glyph = await screen.findByText(materialGlyph('close'), HIDDEN);
    expect(glyph).toHaveStyle({ fontSize: iconSize });
    expect(hostParent(glyph)).toHaveStyle({ width: iconSize, height: iconSize });
  });

  it.each<[string, Partial<GlassButtonProps>, object]>([
    ['round', { circle: true, size: 40 }, { width: 40, height: 40, borderRadius: 20 }],
    [
      'pill',
      { size: 54 },
      { minHeight: 54, borderRadius: Radius.pill, paddingHorizontal: Spacing.xl },
    ],
  ])('takes the %s shape', async (_, props, shape) => {
    await renderButton({ ...props, label: 'Go' });
    const surface = surfaceOf(screen.getByRole('button', { name: 'Go' }));
    expect(surface).toHaveStyle(shape);
    expect(surface).toHaveStyle({
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    });
  });

  it('draws no icon when given only the Android name', async () => {
    await renderButton({ androidIcon: 'close', label: 'Close' });
    await act(async () => {});
    expect(screen.queryByText(materialGlyph('close'), HIDDEN)).toBeNull();
  });

  it('draws its children after the label', async () => {
    await renderButton({ label: 'Done', children: <Text>Badge</Text> });
    const texts = screen.getAllByText(/Done|Badge/).map((node) => node.props.children);
    expect(texts).toEqual(['Done', 'Badge']);
  });

  it.each<[string, Partial<GlassButtonProps>, string | undefined]>([
    ['the label when none is given', { label: 'Done' }, 'Done'],
    ['the label when null is given', { label: 'Done', accessibilityLabel: null }, 'Done'],
    ['its own over the label', { label: 'Show 10 more', accessibilityLabel: 'More' }, 'More'],
    ['its own without a label', { circle: true, accessibilityLabel: 'Back' }, 'Back'],
    ['none without either', { circle: true, icon: 'xmark' }, undefined],
  ])('is announced by %s', async (_, props, name) => {
    await renderButton(props);
    // Lets the symbol font finish loading, which redraws the symbol view.
    await act(async () => {});
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
  });

  it.each<[string, Partial<GlassButtonProps>, jest.Mock, string]>([
    ['plain, no haptic', {}, impact, 'light'],
    ['plain, null haptic', { haptic: null }, impact, 'light'],
    ['prominent, no haptic', { prominent: true }, impact, 'medium'],
    ['prominent, null haptic', { prominent: true, haptic: null }, impact, 'medium'],
    ['named haptic', { haptic: 'warning' }, notification, 'warning'],
  ])('%s: plays its haptic before the action', async (_, props, request, kind) => {
    const onPress = await renderButton({ ...props, label: 'Go' });
    await userEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(request.mock.calls).toEqual([[kind]]);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(request.mock.invocationCallOrder[0]).toBeLessThan(onPress.mock.invocationCallOrder[0]);
  });
});
