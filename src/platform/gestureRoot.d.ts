import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The root view the gesture library needs around the app on phones. */
export declare const GestureRoot: ComponentType<ViewProps>;
