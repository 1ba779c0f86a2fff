import { useEffect, useImperativeHandle, useRef } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { pageAt, type PagerProps } from './pageIndex';

/** Quiet time after the last scroll event that counts as coming to rest. */
export const SETTLE_MS = 120;

// react-native-web never reports the end of a scroll, so the page comes from the trailing scroll
// event: the last one before the scroller has been quiet for a moment.
export function Pager({ width, onSettle, children, ref }: PagerProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useImperativeHandle(ref, () => ({
    scrollToPage: (page) => scroller.current?.scrollTo({ x: page * width, y: 0, animated: true }),
  }));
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
      onSettle(pageAt(offset, width));
    }, SETTLE_MS);
  };
  return (
    <ScrollView
      ref={scroller}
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
