import { act, render, screen } from '@testing-library/react-native';
import { isGlassEffectAPIAvailable, isLiquidGlassAvailable } from 'expo-glass-effect';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { GlassGroup, GlassSurface, useLiquidGlassEnabled } from './glass';
import { hostParent, hostsOfType } from '../test/hostViews';
import { Colors } from './theme';

const glassViews = () => hostsOfType('ViewManagerAdapter_ExpoGlassEffect');

const reduceQuery = jest.mocked(AccessibilityInfo.isReduceTransparencyEnabled);
const addListener = jest.mocked(AccessibilityInfo.addEventListener);

// Pretends to be an Apple system whose glass material exists.
function withGlassMaterial() {
  jest.replaceProperty(Platform, 'OS', 'ios');
  jest.mocked(isLiquidGlassAvailable).mockReturnValue(true);
  jest.mocked(isGlassEffectAPIAvailable).mockReturnValue(true);
}

// Lets the reduce-transparency answer arrive.
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

// The listener the hook gave for reduce-transparency changes; the event map types it loosely.
const changeListener = () => addListener.mock.calls[0][1] as unknown as (reduce: boolean) => void;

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
  ])('is an opaque fill in %s', (_, fallbackColor, expected) => {
    render(
      <GlassSurface fallbackColor={fallbackColor} style={{ borderRadius: 20 }}>
        <Text>Toast</Text>
      </GlassSurface>,
    );
    expect(hostParent(screen.getByText('Toast'))).toHaveStyle({
      backgroundColor: expected,
      borderRadius: 20,
    });
  });

  it('lets a background colour in the caller’s style win over the fill', () => {
    render(
      <GlassSurface fallbackColor="#123456" style={{ backgroundColor: '#abcdef' }}>
        <Text>Chip</Text>
      </GlassSurface>,
    );
    expect(hostParent(screen.getByText('Chip'))).toHaveStyle({ backgroundColor: '#abcdef' });
  });

  it('is drawn on Android even where the material would be available, without asking', async () => {
    withGlassMaterial();
    jest.replaceProperty(Platform, 'OS', 'android');
    render(
      <GlassSurface glassStyle="clear" interactive tintColor={Colors.accent}>
        <Text>Hint</Text>
      </GlassSurface>,
    );
    await flush();
    expect(glassViews()).toHaveLength(0);
    expect(hostParent(screen.getByText('Hint'))).toHaveStyle({
      backgroundColor: Colors.surfaceRaised,
    });
    expect(reduceQuery).not.toHaveBeenCalled();
    expect(addListener).not.toHaveBeenCalled();
  });
});

describe('GlassSurface and GlassGroup with the glass material', () => {
  beforeEach(withGlassMaterial);

  it('draws the dark glass view with the caller’s variant, flag, tint and style', async () => {
    render(
      <GlassSurface
        glassStyle="clear"
        interactive
        tintColor={Colors.accent}
        style={{ borderRadius: 18 }}
      >
        <Text>Hint</Text>
      </GlassSurface>,
    );
    await flush();
    const [view] = glassViews();
    expect(view.props).toMatchObject({
      glassEffectStyle: 'clear',
      isInteractive: true,
      tintColor: Colors.accent,
      colorScheme: 'dark',
      style: { borderRadius: 18 },
    });
    expect(screen.getByText('Hint')).toBeOnTheScreen();
  });

  it('groups with the default spacing of 12', async () => {
    render(
      <GlassGroup>
        <Text>Chips</Text>
      </GlassGroup>,
    );
    await flush();
    expect(glassViews()[0].props).toMatchObject({ spacing: 12 });
  });

  it('stays plain while the user asks for reduced transparency', async () => {
    reduceQuery.mockResolvedValue(true);
    render(
      <GlassSurface>
        <Text>Toast</Text>
      </GlassSurface>,
    );
    await flush();
    expect(glassViews()).toHaveLength(0);
  });
});

describe('useLiquidGlassEnabled', () => {
  beforeEach(withGlassMaterial);

  it('starts off and turns on once the setting is known to be off', async () => {
    render(<Probe />);
    expect(screen.getByText('plain')).toBeOnTheScreen();
    await flush();
    expect(screen.getByText('glass')).toBeOnTheScreen();
  });

  it('follows changes of the setting and stops listening when its consumer goes away', async () => {
    render(<Probe />);
    await flush();
    expect(addListener.mock.calls[0][0]).toBe('reduceTransparencyChanged');
    act(() => changeListener()(true));
    expect(screen.getByText('plain')).toBeOnTheScreen();
    act(() => changeListener()(false));
    expect(screen.getByText('glass')).toBeOnTheScreen();

    const subscription = addListener.mock.results[0].value as { remove: jest.Mock };
    screen.unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });

  it('keeps a change that arrives before the first answer', async () => {
    let answer: (reduce: boolean) => void = () => {};
    reduceQuery.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Probe />);
    act(() => changeListener()(true));
    await act(async () => answer(false));
    expect(screen.getByText('plain')).toBeOnTheScreen();
  });

  it('stays off when the query fails', async () => {
    reduceQuery.mockRejectedValue(new Error('no such setting'));
    render(<Probe />);
    await flush();
    expect(screen.getByText('plain')).toBeOnTheScreen();
  });
});
