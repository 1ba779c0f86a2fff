import type { ReactNode, Ref } from 'react';
import type { HostInstance } from 'react-native';

/** The page a horizontal pager rests on: offset 780 in pages 390 wide is page 2. */
export function pageAt(offset: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.round(offset / pageWidth) : 0;
}

export type PagerHandle = {
  /** Scrolls, animated, to the page; the pager reports it once the scroll has come to rest. */
  scrollToPage(page: number): void;
  /** The scrolling view, to move focus to. */
  scroller(): HostInstance | null;
};

export type PagerProps = {
  /** Width of one page, the window's width. */
  width: number;
  /** Called with the page a scroll came to rest on, after a swipe or `scrollToPage`. */
  onSettle: (page: number) => void;
  /** Names the pager for screen readers, e.g. "Introduction". */
  label: string;
  children: ReactNode;
  ref?: Ref<PagerHandle>;
};
