import { render } from '@testing-library/react-native';

import { Icon, type IconProps } from './Icon';
import { sfSymbolViews } from '@/test/hostViews';
import { Colors } from './theme';

describe('Icon on Apple systems', () => {
  it.each<[string, IconProps, { size: number; color: string; weight: string }]>([
    [
      'defaults',
      { ios: 'xmark', android: 'close' },
      { size: 20, color: Colors.text, weight: 'semibold' },
    ],
    [
      'given values',
      { ios: 'hand.raised.fill', android: 'block', size: 14, color: Colors.accent, weight: 'bold' },
      { size: 14, color: Colors.accent, weight: 'bold' },
    ],
  ])('draws the SF Symbol with the %s', async (_, props, expected) => {
    await render(<Icon {...props} />);
    const [symbol] = sfSymbolViews(props.ios);
    expect(symbol.props).toMatchObject({
      size: expected.size,
      tintColor: expected.color,
      weight: expected.weight,
    });
    expect(symbol).toHaveStyle({ width: expected.size, height: expected.size });
  });
});
