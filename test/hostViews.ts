// Test helpers for reading what the native side is given; only the ui tests import this.
import { screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import path from 'path';
import type { ReactTestInstance } from 'react-test-renderer';

const isHost = (node: ReactTestInstance): boolean => typeof node.type === 'string';

/** The nearest native view around `node` (its style is what the screen draws). */
export function hostParent(node: ReactTestInstance): ReactTestInstance {
  let current = node.parent;
  while (current && !isHost(current)) current = current.parent;
  if (!current) throw new Error('no native view around this node');
  return current;
}

/** The first native view inside `node`, e.g. the surface inside a pressable. */
export function firstHostInside(node: ReactTestInstance): ReactTestInstance {
  const [first] = node.findAll((child) => isHost(child) && child !== node);
  if (!first) throw new Error('no native view inside this node');
  return first;
}

/** Native views given the SF Symbol `name`, as Apple's systems draw a symbol, inside `root`. */
export function sfSymbolViews(name: string, root: ReactTestInstance = screen.root) {
  return root.findAll((node) => isHost(node) && node.props.name === name);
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
