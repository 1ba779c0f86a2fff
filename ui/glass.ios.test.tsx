import { act, render, screen } from '@testing-library/react-native';
import { isGlassEffectAPIAvailable, isLiquidGlassAvailable } from 'expo-glass-effect';
import { AccessibilityInfo, Text } from 'react-native';

import { GlassGroup, GlassSurface, useLiquidGlassEnabled } from './glass';
import { hostParent } from '@/test/hostViews';
import { Colors } from './theme';

const reduceQuery = jest.mocked(AccessibilityInfo.isReduceTransparencyEnabled);
const addListener = jest.mocked(AccessibilityInfo.addEventListener);

// An Apple system whose glass material exists.
function withGlassMaterial() {
  jest.mocked(isLiquidGlassAvailable).mockReturnValue(true);
  jest.mocked(isGlassEffectAPIAvailable).mockReturnValue(true);
}

// The native view drawing the surface or group that holds `text`.
const viewAround = (text: string) => hostParent(screen.getByText(text));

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

describe('GlassSurface and GlassGroup with the glass material', () => {
  beforeEach(withGlassMaterial);

  it('draws the dark glass view with the caller’s variant, flag, tint and style', async () => {
    await render(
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
    expect(viewAround('Hint').props).toMatchObject({
      glassEffectStyle: 'clear',
      isInteractive: true,
      tintColor: Colors.accent,
      colorScheme: 'dark',
      style: { borderRadius: 18 },
    });
    expect(screen.getByText('Hint')).toBeOnTheScreen();
  });

  it('groups with the default spacing of 12', async () => {
    await render(
      <GlassGroup>
        <Text>Chips</Text>
      </GlassGroup>,
    );
    await flush();
    expect(viewAround('Chips').props).toMatchObject({ spacing: 12 });
  });

  it('stays plain while the user asks for reduced transparency', async () => {
    reduceQuery.mockResolvedValue(true);
    await render(
      <GlassSurface>
        <Text>Toast</Text>
      </GlassSurface>,
    );
    await flush();
    expect(viewAround('Toast').props.glassEffectStyle).toBeUndefined();
    expect(viewAround('Toast')).toHaveStyle({ backgroundColor: Colors.surfaceRaised });
  });
});

describe('useLiquidGlassEnabled', () => {
  beforeEach(withGlassMaterial);

  it('starts off and turns on once the setting is known to be off', async () => {
    // Rendering settles every answer already given, so this one waits to be given.
    let answer: (reduce: boolean) => void = () => {};
    reduceQuery.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<Probe />);
    expect(screen.getByText('plain')).toBeOnTheScreen();
    await act(async () => answer(false));
    expect(screen.getByText('glass')).toBeOnTheScreen();
  });

  it('follows changes of the setting and stops listening when its consumer goes away', async () => {
    await render(<Probe />);
    await flush();
    expect(addListener.mock.calls[0][0]).toBe('reduceTransparencyChanged');
    await act(() => changeListener()(true));
    expect(screen.getByText('plain')).toBeOnTheScreen();
    await act(() => changeListener()(false));
    expect(screen.getByText('glass')).toBeOnTheScreen();

    const subscription = addListener.mock.results[0].value as { remove: jest.Mock };
    await screen.unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });

  it('keeps a change that arrives before the first answer', async () => {
    let answer: (reduce: boolean) => void = () => {};
    reduceQuery.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<Probe />);
    await act(() => changeListener()(true));
    await act(async () => answer(false));
    expect(screen.getByText('plain')).toBeOnTheScreen();
  });

  it('stays off when the query fails', async () => {
    reduceQuery.mockRejectedValue(new Error('no such setting'));
    await render(<Probe />);
    await flush();
    expect(screen.getByText('plain')).toBeOnTheScreen();
  });
});
