import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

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
