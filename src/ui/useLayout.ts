import { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, type NativeEventSubscription } from 'react-native';

import { layoutFor, type Layout } from './layout';

/*
 * The window's layout as a tiny store: one listener on the window for the whole app, one
 * Layout object per window size, so that everything keyed on it recomputes only on a change.
 */

let current = readWindow();
const listeners = new Set<() => void>();
let subscription: NativeEventSubscription | null = null;

function readWindow(): Layout {
  const { width, height } = Dimensions.get('window');
  return layoutFor(width, height);
}

/** Takes the window's size; true when it differs from the layout held so far. */
function sync(): boolean {
  const { width, height } = Dimensions.get('window');
  if (width === current.BoardWidth && height === current.Altura) return false;
  current = layoutFor(width, height);
  return true;
}

function refresh(): void {
  if (sync()) for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!subscription) {
    subscription = Dimensions.addEventListener('change', refresh);
    // The window may have changed while nothing listened.
    refresh();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      subscription?.remove();
      subscription = null;
    }
  };
}

/** The current layout, for code outside rendering (handlers, animations started later). */
export function getLayout(): Layout {
  // Without a listener nothing keeps the layout current, so read the window now.
  if (!subscription) sync();
  return current;
}

/** The current layout; the component renders again when the window changes size. */
export function useLayout(): Layout {
  return useSyncExternalStore(subscribe, getLayout, getLayout);
}

/**
 * A hook returning the style sheet built for the current layout. The sheet is built once per
 * layout and shared by every component that uses the hook.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (layout: Layout) => T,
): () => T {
  let builtFor: Layout | null = null;
  let sheet: T;
  const sheetFor = (layout: Layout) => {
    if (layout !== builtFor) {
      sheet = StyleSheet.create(build(layout));
      builtFor = layout;
    }
    return sheet;
  };
  sheets.push({ built: () => builtFor === getLayout(), build: () => void sheetFor(getLayout()) });
  return function useStyles() {
    return sheetFor(useLayout());
  };
}

/** Every sheet made so far: whether it is built for the current layout, and how to build it. */
const sheets: { built(): boolean; build(): void }[] = [];

/**
 * Builds, for the current layout, the sheets of the code loaded so far that no screen has drawn
 * yet (the toolkit compiles a sheet into CSS rules the first time), so that a screen's first
 * frame does not. Works in slices of `sliceMs` and yields to the page between them; for idle time.
 */
export async function prepareStyles(sliceMs = 4): Promise<void> {
  let next = 0;
  while (next < sheets.length) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const until = performance.now() + sliceMs;
    // At least one sheet a slice, however long it takes.
    do {
      const sheet = sheets[next++];
      if (!sheet.built()) sheet.build();
    } while (next < sheets.length && performance.now() < until);
  }
}
