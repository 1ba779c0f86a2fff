import { act, render, screen } from '@testing-library/react-native';
import { isGlassEffectAPIAvailable, isLiquidGlassAvailable } from 'expo-glass-effect';

import { GlassButton, type GlassButtonProps } from './GlassButton';
import { firstHostInside, sfSymbolViews } from '@/test/hostViews';
import { Colors } from './theme';

async function renderButton(props: Partial<GlassButtonProps> = {}) {
  await render(<GlassButton onPress={() => {}} {...props} />);
}

afterEach(() => {
  jest.mocked(isLiquidGlassAvailable).mockReturnValue(false);
  jest.mocked(isGlassEffectAPIAvailable).mockReturnValue(false);
});

describe('GlassButton on Apple systems', () => {
  it.each<[string, boolean, string, string | undefined]>([
    ['prominent', true, 'regular', Colors.accent],
    ['plain', false, 'clear', undefined],
  ])(
    '%s: asks for the derived glass where the material exists',
    async (_, prominent, variant, tint) => {
      jest.mocked(isLiquidGlassAvailable).mockReturnValue(true);
      jest.mocked(isGlassEffectAPIAvailable).mockReturnValue(true);
      await renderButton({ prominent, label: 'Done' });
      // Lets the reduce-transparency answer arrive.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      const glass = firstHostInside(screen.getByRole('button', { name: 'Done' }));
      expect(glass.props).toMatchObject({ glassEffectStyle: variant, isInteractive: true });
      expect(glass.props.tintColor).toBe(tint);
    },
  );

  it.each<[string, boolean, string, number, Partial<GlassButtonProps>]>([
    ['round 40, plain', false, Colors.text, 16.8, { circle: true, size: 40 }],
    ['pill, prominent', true, Colors.background, 17, {}],
  ])(
    '%s draws the SF Symbol in its content colour and size',
    async (_, prominent, content, size, props) => {
      await renderButton({
        ...props,
        prominent,
        icon: 'xmark',
        androidIcon: 'close',
        label: 'Close',
      });
      const [symbol] = sfSymbolViews('xmark', screen.getByRole('button', { name: 'Close' }));
      expect(symbol.props).toMatchObject({ tintColor: content, size });
      expect(symbol).toHaveStyle({ width: size, height: size });
    },
  );
});
