import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';

import { stepChoice } from './ChoiceChips';
import { HapticPressable } from './HapticPressable';
import { Colors, Fonts, Spacing } from './theme';
import { hiddenOnWeb, keyHandler, tabStop, type KeyPress } from './webProps';

const BAR_HEIGHT = 49;
const RETRY_FRAMES = 30;

const ICON_SIZE = 24;

/**
 * The browser preview's tab bar: a tab list named "Sections", one Tab stop (the chosen tab).
 * The arrows, Home and End move the focus along the tabs; Space or Enter chooses, so arrowing
 * past a tab does not draw its screen.
 */
export function TabBar({ state, descriptors, emitter, navigateToTab, insets }: BottomTabBarProps) {
  const tabs = useRef<(HostInstance | null)[]>([]);
  // The tab chosen last has the focus again once its screen is drawn: the switch of screens
  // drops the focus to the page's body.
  const chosen = useRef<number | null>(null);
  useEffect(() => {
    let frames = RETRY_FRAMES;
    let request = 0;
    const attempt = () => {
      const tab = chosen.current === null ? null : tabs.current[chosen.current];
      if (!tab || frames-- <= 0) return;
      tab.focus();
      if (document.activeElement === (tab as unknown as Element)) chosen.current = null;
      else request = requestAnimationFrame(attempt);
    };
    request = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(request);
  }, [state.index]);
  const choose = (index: number) => {
    const route = state.routes[index];
    chosen.current = index;
    const event = emitter.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (index !== state.index && !event.defaultPrevented) navigateToTab(route.key);
  };
  const last = state.routes.length - 1;
  const onKey = (index: number) => (press: KeyPress) => {
    if (press.key === ' ') {
      choose(index);
      return true;
    }
    const next =
      press.key === 'Home'
        ? 0
        : press.key === 'End'
          ? last
          : stepChoice(index, last + 1, press.key);
    if (next === null) return false;
    tabs.current[next]?.focus();
    return true;
  };

  return (
    <View
      role="tablist"
      accessibilityLabel="Sections"
      style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {/* The key handlers read the tabs' refs on a key press only, never while drawing. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const selected = index === state.index;
        const color = selected ? Colors.accent : Colors.textSecondary;
        const title = options.title ?? route.name;
        return (
          <HapticPressable
            key={route.key}
            ref={(node) => {
              tabs.current[index] = node;
            }}
            haptic="selection"
            onPress={() => choose(index)}
            role="tab"
            accessibilityLabel={title}
            aria-selected={selected}
            {...tabStop(selected)}
            {...keyHandler(onKey(index))}
            style={[styles.tab, selected ? styles.selected : null]}
          >
            {/* The icon's glyph is no part of the tab's name. */}
            <View {...hiddenOnWeb()}>
              {options.tabBarIcon?.({ focused: selected, color, size: ICON_SIZE })}
            </View>
            <Text style={[styles.label, { color }]}>{title}</Text>
          </HapticPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.background,
    borderTopColor: Colors.separator,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: Spacing.xs + 1 },
  selected: { backgroundColor: Colors.accentSoft },
  label: { fontFamily: Fonts.sans, fontWeight: '600', fontSize: 10 },
});
