import type { ReactNode, SVGProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

/*
 * The browser draws SVG itself: the icons and drawings of Home and its dialogs render as plain SVG
 * elements, so the drawing library's web layer is not part of the code loaded before Home (the
 * screens that animate drawings still use the library, in their own chunk).
 */

interface SvgProps {
  testID?: string;
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The drawing's box: takes `testID` and toolkit styles as the library's does. */
export default function Svg(props: SvgProps) {
  return createElement('svg', props);
}

export const Circle = (props: SVGProps<SVGCircleElement>) => <circle {...props} />;
export const Defs = (props: SVGProps<SVGDefsElement>) => <defs {...props} />;
export const Ellipse = (props: SVGProps<SVGEllipseElement>) => <ellipse {...props} />;
export const G = (props: SVGProps<SVGGElement>) => <g {...props} />;
export const LinearGradient = (props: SVGProps<SVGLinearGradientElement>) => (
  <linearGradient {...props} />
);
export const Path = (props: SVGProps<SVGPathElement>) => <path {...props} />;
export const Rect = (props: SVGProps<SVGRectElement>) => <rect {...props} />;
export const Stop = (props: SVGProps<SVGStopElement>) => <stop {...props} />;
