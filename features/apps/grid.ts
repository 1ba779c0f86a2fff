// The Apps grid's arithmetic, kept apart from the views so it can be tested at any width.
import { Spacing } from '@/ui/theme';

export const CARD_MAX = 132;

/**
 * The side of a platform card for a window width: 30 % of the width inside the side margins,
 * rounded halves up, capped at 132, never below 0. 360 gives 98, 390 gives 107, 472 gives 132.
 */
export function cardSize(windowWidth: number): number {
  const raw = Math.round((windowWidth - 2 * Spacing.lg) * 0.3);
  return Math.max(0, Math.min(CARD_MAX, raw));
}

/** Items two at a time, in order; an odd count leaves one in the last row. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
