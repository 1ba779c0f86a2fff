import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Room above a tab screen's content. Android draws edge to edge and its tab bar adds only a
 * bottom inset, so without this a title sits under the status bar.
 */
export function useTabTopPadding(): number {
  return useSafeAreaInsets().top;
}
