/** iOS adjusts a scroll view's insets to the status bar itself (`contentInsetAdjustmentBehavior`). */
export function useTabTopPadding(): number {
  return 0;
}
