// Test helpers for reading what the native side is given; only the ui tests import this.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The native view kind of `node` ("View", "Text", ...), or null for a component. */
export function hostName(node: ReactTestInstance): string | null {
  return typeof node.type === 'string' ? node.type : null;
}

/** The nearest native view around `node` (its style is what the screen draws). */
export function hostParent(node: ReactTestInstance): ReactTestInstance {
  let current = node.parent;
  while (current && hostName(current) === null) current = current.parent;
  if (!current) throw new Error('no native view around this node');
  return current;
}

/** Native views of one kind, e.g. the symbol views, inside `root` (the screen by default). */
export function hostsOfType(type: string, root: ReactTestInstance = screen.root) {
  return root.findAll((node) => hostName(node) === type);
}
