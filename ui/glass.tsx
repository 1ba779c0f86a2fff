import {
  GlassContainer,
  GlassView,
  isGlassEffectAPIAvailable,
  isLiquidGlassAvailable,
} from 'expo-glass-effect';
import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './theme';

/** Whether the glass material can be drawn at all; on Android it answers false without asking. */
export function canUseLiquidGlass(): boolean {
  if (Platform.OS !== 'ios') return false;
  // Some early systems report the design but lack the API, and drawing the view there crashes.
  return isLiquidGlassAvailable() && isGlassEffectAPIAvailable();
}

/**
 * Whether glass controls draw the material now: off until the reduce-transparency setting is
 * known, then on while that setting is off; always off where `canUseLiquidGlass` is false.
 */
export function useLiquidGlassEnabled(): boolean {
  const capable = canUseLiquidGlass();
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    if (!capable) return;
    let active = true;
    // A change event is newer than the first query's answer, so a late answer must not undo it.
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener(
      'reduceTransparencyChanged',
      (reduce: boolean) => {
        changed = true;
        setEnabled(!reduce);
      },
    );
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceTransparencyEnabled())
      .then(
        (reduce) => {
          if (active && !changed && typeof reduce === 'boolean') setEnabled(!reduce);
        },
        () => {},
      );
    return () => {
      active = false;
      subscription.remove();
    };
  }, [capable]);

  return capable && enabled;
}

export type GlassSurfaceProps = {
  /** What the surface holds. */
  children?: ReactNode;
  /** Layout and shape (size, padding, corner radius); applied after the fallback fill. */
  style?: StyleProp<ViewStyle>;
  /** Glass variant; "regular" when absent. */
  glassStyle?: 'regular' | 'clear';
  /** Marks glass that responds to touches, as buttons and chips do. */
  interactive?: boolean;
  /** Tint of the glass. */
  tintColor?: string;
  /** Fill drawn without the glass effect; `Colors.surfaceRaised` when absent. */
  fallbackColor?: string;
};

export function GlassSurface({
  children,
  style,
  glassStyle = 'regular',
  interactive = false,
  tintColor,
  fallbackColor = Colors.surfaceRaised,
}: GlassSurfaceProps) {
  const glass = useLiquidGlassEnabled();
  if (glass) {
    return (
      <GlassView
        glassEffectStyle={glassStyle}
        isInteractive={interactive}
        tintColor={tintColor}
        colorScheme="dark"
        style={style}
      >
        {children}
      </GlassView>
    );
  }
  return <View style={[{ backgroundColor: fallbackColor }, style]}>{children}</View>;
}

export type GlassGroupProps = {
  /** The glass surfaces of the group. */
  children?: ReactNode;
  /** Distance at which neighbouring glass shapes start to merge; 12 when absent. */
  spacing?: number;
  /** Layout of the group. */
  style?: StyleProp<ViewStyle>;
};

export function GlassGroup({ children, spacing = 12, style }: GlassGroupProps) {
  const glass = useLiquidGlassEnabled();
  if (glass) {
    return (
      <GlassContainer spacing={spacing} style={style}>
        {children}
      </GlassContainer>
    );
  }
  return <View style={style}>{children}</View>;
}
