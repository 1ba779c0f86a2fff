import { useImperativeHandle, useRef } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { pageAt, type PagerProps } from './pageIndex';

// Android reports the end of a swipe's fling and of an animated `scrollTo` alike, as the end of
// momentum, so one handler serves the swipe and the button.
export function Pager({ width, onSettle, label, children, ref }: PagerProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  useImperativeHandle(ref, () => ({
    scrollToPage: (page) => scroller.current?.scrollTo({ x: page * width, y: 0, animated: true }),
    scroller: () => scroller.current,
  }));
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    onSettle(pageAt(event.nativeEvent.contentOffset.x, width));
  return (
    <ScrollView
      ref={scroller}
      accessibilityLabel={label}
      horizontal
      pagingEnabled
      // As tall as its pages: a scroll view grows by default and would take the free height.
      style={{ flexGrow: 0 }}
      showsHorizontalScrollIndicator={false}
      onMomentumScrollEnd={settle}
    >
      {children}
    </ScrollView>
  );
}
