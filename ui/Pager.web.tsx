import { Children, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { pageAt, type PagerProps } from './pageIndex';
import { keyHandler, type KeyPress } from './webProps';

/** Quiet time after the last scroll event that counts as coming to rest. */
export const SETTLE_MS = 120;

// react-native-web never reports the end of a scroll, so the page comes from the trailing scroll
// event: the last one before the scroller has been quiet for a moment.
// The scroller is a Tab stop of its own, named as a region, whose arrow keys turn the pages; a
// browser's own arrow scrolling would stop between two of them.
export function Pager({ width, onSettle, label, children, ref }: PagerProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(0);
  const scrollToPage = (page: number) =>
    scroller.current?.scrollTo({ x: page * width, y: 0, animated: true });
  useImperativeHandle(ref, () => ({ scrollToPage, scroller: () => scroller.current }));
  const last = Children.count(children) - 1;
  const onKey = useCallback(
    ({ key }: KeyPress) => {
      const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return false;
      const page = Math.min(Math.max(shown.current + step, 0), last);
      scroller.current?.scrollTo({ x: page * width, y: 0, animated: true });
      return true;
    },
    [last, width],
  );
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      shown.current = pageAt(offset, width);
      onSettle(shown.current);
    }, SETTLE_MS);
  };
  return (
    <ScrollView
      ref={scroller}
      role="region"
      accessibilityLabel={label}
      tabIndex={0}
      // The handler runs on a key press only; it is wrapped here, not called.
      // eslint-disable-next-line react-hooks/refs
      {...keyHandler(onKey)}
      horizontal
      pagingEnabled
      // As tall as its pages: a scroll view grows by default and would take the free height.
      style={{ flexGrow: 0 }}
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {children}
    </ScrollView>
  );
}
