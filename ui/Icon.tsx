import { SymbolView, type AndroidSymbol, type SFSymbol, type SymbolWeight } from 'expo-symbols';
import bold from 'expo-symbols/androidWeights/bold';
import regular from 'expo-symbols/androidWeights/regular';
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

// Android draws Material Symbols from one font per weight, about 1 MB each. Three fonts cover
// what the app draws: every SF weight maps to the nearest of them. One constant object per
// weight, so the symbol view sees the same weight on every render.
type MaterialWeight = typeof regular;
const weightPair = (ios: SymbolWeight, android: MaterialWeight) => ({ ios, android });
const WEIGHTS: Record<SymbolWeight, { ios: SymbolWeight; android: MaterialWeight }> = {
  unspecified: weightPair('unspecified', regular),
  ultraLight: weightPair('ultraLight', regular),
  thin: weightPair('thin', regular),
  light: weightPair('light', regular),
  regular: weightPair('regular', regular),
  medium: weightPair('medium', semiBold),
  semibold: weightPair('semibold', semiBold),
  bold: weightPair('bold', bold),
  heavy: weightPair('heavy', bold),
  black: weightPair('black', bold),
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
