// The one export of the web toolkit used directly (it has no types of its own).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM tag rendered with the toolkit's own props (`testID`, styles) resolved as for a view. */
  export function unstable_createElement(tag: string, props: object): ReactElement;
}
