import { SymbolView, type AndroidSymbol, type SFSymbol, type SymbolWeight } from 'expo-symbols';
import semiBold from 'expo-symbols/androidWeights/semiBold';
import { Text, View } from 'react-native';

import { Colors } from './theme';

export type IconProps = {
  /** Symbol name from Apple's SF Symbols, drawn on Apple's systems. */
  ios: SFSymbol;
  /** Matching Material Symbols name, drawn on Android and on the web; without it both draw nothing. */
  android?: AndroidSymbol;
  /** Side of the square the symbol is drawn in, in points; 20 when absent. */
  size?: number;
  /** Symbol colour; `Colors.text` when absent. */
  color?: string;
  /** Stroke weight; "semibold" when absent. */
  weight?: SymbolWeight;
  /** Text drawn instead wherever the platform cannot draw the symbol. */
  fallbackText?: string;
};

// Android and the web draw Material Symbols from one font per weight, about 1 MB each, so the
// package holds one: semibold, the weight the app draws. Apple's systems take every weight. One
// constant object per weight, so the symbol view sees the same weight on every render.
const weightPair = (ios: SymbolWeight) => ({ ios, android: semiBold });
const WEIGHTS: Record<SymbolWeight, { ios: SymbolWeight; android: typeof semiBold }> = {
  unspecified: weightPair('unspecified'),
  ultraLight: weightPair('ultraLight'),
  thin: weightPair('thin'),
  light: weightPair('light'),
  regular: weightPair('regular'),
  medium: weightPair('medium'),
  semibold: weightPair('semibold'),
  bold: weightPair('bold'),
  heavy: weightPair('heavy'),
  black: weightPair('black'),
};

export function Icon({
  ios,
  android,
  size = 20,
  color = Colors.text,
  weight = 'semibold',
  fallbackText,
}: IconProps) {
  const fallback =
    fallbackText === undefined ? undefined : (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ fontSize: size * 0.8, fontWeight: '700', color }}>{fallbackText}</Text>
      </View>
    );
  return (
    <SymbolView
      // The web draws Material Symbols from the same fonts as Android, under a name of its own.
      name={{ ios, android, web: android }}
      size={size}
      tintColor={color}
      weight={WEIGHTS[weight]}
      style={{ width: size, height: size }}
      fallback={fallback}
    />
  );
}
