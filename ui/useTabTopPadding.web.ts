import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The web's tab bar stands at the bottom, so a tab's content starts at the top inset. */
export function useTabTopPadding(): number {
  return useSafeAreaInsets().top;
}
