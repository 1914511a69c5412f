import { useCallback, useLayoutEffect, useRef } from 'react';
import {
  Platform,
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
} from 'react-native';

type Props = TextProps & { ref?: React.Ref<RNText> };

/** The app's texts keep their designed size whatever the device's font-size setting. */
export function Text(props: Props) {
  if (Platform.OS === 'web' && props.adjustsFontSizeToFit && props.numberOfLines === 1) {
    return <ShrinkingText {...props} />;
  }
  return <RNText allowFontScaling={false} {...props} />;
}

// The browser ignores adjustsFontSizeToFit and would cut the line with an ellipsis; as on the
// phones, the one line is drawn smaller until it fits, down to a floor where the cut is kinder.
const SMALLEST = 0.4;

function ShrinkingText({ ref, style, children, ...rest }: Props) {
  const node = useRef<HTMLElement | null>(null);
  const size = StyleSheet.flatten(style)?.fontSize ?? 14;

  const fit = useCallback(() => {
    const el = node.current;
    // Only a browser's element has a style to set (not a test renderer's node).
    if (!el?.style) return;
    el.style.fontSize = `${size}px`;
    const over = el.scrollWidth / Math.max(1, el.clientWidth);
    if (over > 1.005) el.style.fontSize = `${size * Math.max(SMALLEST, 0.99 / over)}px`;
  }, [size]);

  useLayoutEffect(() => {
    fit();
    const el = node.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    // Fonts that arrive later change the line's width, not the box's.
    void document.fonts?.ready.then(fit);
    return () => observer.disconnect();
  }, [fit, children]);

  const setNode = useCallback(
    (value: RNText | null) => {
      node.current = value as unknown as HTMLElement | null;
      if (typeof ref === 'function') ref(value);
      else if (ref) ref.current = value;
    },
    [ref],
  );

  return (
    <RNText allowFontScaling={false} ref={setNode} style={style} {...rest}>
      {children}
    </RNText>
  );
}

export function TextInput(props: TextInputProps & { ref?: React.Ref<RNTextInput> }) {
  return <RNTextInput allowFontScaling={false} {...props} />;
}
