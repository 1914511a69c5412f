import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Every transform entry on the way from a drawn element up to the root, innermost first. */
export function transformsAbove(node: ReactTestInstance): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const style = StyleSheet.flatten(at.props.style) as { transform?: unknown } | undefined;
    if (Array.isArray(style?.transform))
      found.push(...(style.transform as Record<string, unknown>[]));
  }
  return found;
}
