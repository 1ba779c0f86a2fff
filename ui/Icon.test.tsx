import { act, render, screen } from '@testing-library/react-native';
import semiBold from 'expo-symbols/androidWeights/semiBold';

import { Icon, type IconProps } from './Icon';
import { hostParent, materialGlyph } from '@/test/hostViews';
import { Colors } from './theme';

// The glyph is hidden from screen readers, so its queries look at hidden views too.
const HIDDEN = { includeHiddenElements: true };

describe('Icon on Android', () => {
  it.each<[string, IconProps, { size: number; color: string; font: string }]>([
    [
      'defaults',
      { ios: 'xmark', android: 'close' },
      { size: 20, color: Colors.text, font: semiBold.name },
    ],
    // One font ships: every weight draws at semibold.
    [
      'given values',
      { ios: 'hand.raised.fill', android: 'block', size: 14, color: Colors.accent, weight: 'bold' },
      { size: 14, color: Colors.accent, font: semiBold.name },
    ],
  ])('draws the Material Symbol with the %s', async (_, props, expected) => {
    await render(<Icon {...props} />);
    const glyph = await screen.findByText(materialGlyph(props.android ?? ''), HIDDEN);
    expect(glyph).toHaveStyle({
      fontFamily: expected.font,
      fontSize: expected.size,
      color: expected.color,
    });
    expect(hostParent(glyph)).toHaveStyle({ width: expected.size, height: expected.size });
  });

  it('draws the fallback text without an Android name, at 0.8 of the size', async () => {
    await render(<Icon ios="xmark" fallbackText="×" size={30} color={Colors.accent} />);
    expect(await screen.findByText('×')).toHaveStyle({
      fontSize: 24,
      fontWeight: '700',
      color: Colors.accent,
    });
  });

  it('draws nothing without an Android name or a fallback', async () => {
    await render(<Icon ios="xmark" />);
    // Lets the symbol font finish loading, which redraws the symbol view.
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
  });
});
