import { act, render, screen } from '@testing-library/react-native';
import { isGlassEffectAPIAvailable, isLiquidGlassAvailable } from 'expo-glass-effect';
import { AccessibilityInfo, Text } from 'react-native';

import { GlassGroup, GlassSurface, useLiquidGlassEnabled } from './glass';
import { hostParent } from '@/test/hostViews';
import { Colors } from './theme';

const reduceQuery = jest.mocked(AccessibilityInfo.isReduceTransparencyEnabled);
const addListener = jest.mocked(AccessibilityInfo.addEventListener);

// Pretends that the system reports the glass material.
function withGlassMaterial() {
  jest.mocked(isLiquidGlassAvailable).mockReturnValue(true);
  jest.mocked(isGlassEffectAPIAvailable).mockReturnValue(true);
}

// Lets the reduce-transparency answer arrive.
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

function Probe() {
  return <Text>{useLiquidGlassEnabled() ? 'glass' : 'plain'}</Text>;
}

beforeEach(() => {
  jest.clearAllMocks();
  reduceQuery.mockResolvedValue(false);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(isLiquidGlassAvailable).mockReturnValue(false);
  jest.mocked(isGlassEffectAPIAvailable).mockReturnValue(false);
});

describe('GlassSurface without the glass material', () => {
  it.each<[string, string | undefined, string]>([
    ['the raised surface colour by default', undefined, Colors.surfaceRaised],
    ['the caller’s fallback colour', '#123456', '#123456'],
  ])('is an opaque fill in %s', async (_, fallbackColor, expected) => {
    await render(
      <GlassSurface fallbackColor={fallbackColor} style={{ borderRadius: 20 }}>
        <Text>Toast</Text>
      </GlassSurface>,
    );
    expect(hostParent(screen.getByText('Toast'))).toHaveStyle({
      backgroundColor: expected,
      borderRadius: 20,
    });
  });

  it('lets a background colour in the caller’s style win over the fill', async () => {
    await render(
      <GlassSurface fallbackColor="#123456" style={{ backgroundColor: '#abcdef' }}>
        <Text>Chip</Text>
      </GlassSurface>,
    );
    expect(hostParent(screen.getByText('Chip'))).toHaveStyle({ backgroundColor: '#abcdef' });
  });

  it('is drawn even where the system reports the material, without asking', async () => {
    withGlassMaterial();
    await render(
      <>
        <GlassSurface glassStyle="clear" interactive tintColor={Colors.accent}>
          <Text>Hint</Text>
        </GlassSurface>
        <GlassGroup>
          <Text>Chips</Text>
        </GlassGroup>
        <Probe />
      </>,
    );
    await flush();
    const surface = hostParent(screen.getByText('Hint'));
    expect(surface).toHaveStyle({ backgroundColor: Colors.surfaceRaised });
    expect(surface.props.glassEffectStyle).toBeUndefined();
    expect(hostParent(screen.getByText('Chips')).props.spacing).toBeUndefined();
    expect(screen.getByText('plain')).toBeOnTheScreen();
    expect(reduceQuery).not.toHaveBeenCalled();
    expect(addListener).not.toHaveBeenCalled();
  });
});
