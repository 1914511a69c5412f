import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { OnlineRouteName, RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The innermost shown route, nested stacks included. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Replaces the current route from outside the screens. */
export function replaceRoute<R extends keyof RootStackParamList>(
  name: R,
  params?: RootStackParamList[R],
): void {
  if (!navigationRef.isReady()) return;
  // A route with no screen would be dropped without a word; say it instead.
  if (!navigationRef.getRootState()?.routeNames.includes(name)) {
    console.error(`No screen is registered for the route ${name}`);
    return;
  }
  navigationRef.dispatch(StackActions.replace(name, params));
}

/**
 * Replaces the shown screen of an online room's nested stack; the container hands the action to
 * the deepest focused navigator, which is that stack while a room is open.
 */
export function replaceOnlineScreen(name: OnlineRouteName): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name));
}

/**
 * Leaves for Home with Home as the one root screen. A link opened at start leaves Home under the
 * room (the link's initial route), where a plain replace would stack a second Home on it.
 */
export function leaveToHome(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] });
}
