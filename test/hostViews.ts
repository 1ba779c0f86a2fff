// Test helpers for reading what the native side is given.
import { screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import path from 'path';
import type { ComponentType } from 'react';
import type { Fiber, TestInstance } from 'test-renderer';

// The renderer keeps native views only, so every node is one; the container has no type.

/** The nearest native view around `node` (its style is what the screen draws). */
export function hostParent(node: TestInstance): TestInstance {
  const parent = node.parent;
  if (!parent || parent.type === '') throw new Error('no native view around this node');
  return parent;
}

/** The scroll view around `node`, which hears the end of a scroll (that event does not bubble). */
export function scrollerAround(node: TestInstance): TestInstance {
  for (let at = node.parent; at; at = at.parent) if (at.props.onMomentumScrollEnd) return at;
  throw new Error('no scroll view around this node');
}

/** The first native view inside `node`, e.g. the surface inside a pressable. */
export function firstHostInside(node: TestInstance): TestInstance {
  const [first] = node.queryAll(() => true);
  if (!first) throw new Error('no native view inside this node');
  return first;
}

/** Native views given the SF Symbol `name`, as Apple's systems draw a symbol, inside `root`. */
export function sfSymbolViews(name: string, root: TestInstance = screen.container) {
  return root.queryAll((node) => node.props.name === name);
}

/**
 * The props that each element of `type` was given, in tree order. The renderer keeps native views
 * only, so a component's own props (a gradient's colour strings, a path's fill) are read from
 * React's tree above the rendered views.
 */
export function propsOfType<P>(type: ComponentType<P>): P[] {
  let top: Fiber | null = screen.root?.unstable_fiber ?? null;
  while (top?.return) top = top.return;
  const found: P[] = [];
  const walk = (fiber: Fiber | null) => {
    for (let at = fiber; at; at = at.sibling) {
      if (at.elementType === type || at.type === type) found.push(at.memoizedProps as P);
      walk(at.child);
    }
  };
  walk(top);
  return found;
}

let glyphs: Record<string, number> | null = null;

/**
 * The character that Android's Material Symbols font draws for `name`; expo-symbols keeps the
 * table in a file its package exports do not list, so it is read from disk.
 */
export function materialGlyph(name: string): string {
  glyphs ??= JSON.parse(
    readFileSync(
      path.join(path.dirname(require.resolve('expo-symbols')), 'android', 'symbols.json'),
      'utf8',
    ),
  ) as Record<string, number>;
  const code = glyphs[name];
  if (code === undefined) throw new Error(`no Material Symbol named ${name}`);
  return String.fromCharCode(code);
}
