// The web's tab bar is a pill floating over the page: 24 from the top and 40 high
// (expo-router's native-tabs.module.css). A tab's content starts below it.
const PILL_BOTTOM = 24 + 40;

export function useTabTopPadding(): number {
  return PILL_BOTTOM;
}
