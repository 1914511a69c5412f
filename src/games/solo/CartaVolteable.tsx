import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { makeStyles } from '@/ui/useLayout';

export interface FlipHandle {
  /** With an argument: the front comes round; without: the other face. */
  flip(arg?: unknown): void;
}

const HALF_MS = 125;

/** Shows one face at a time and turns over between them, narrowing to an edge and opening again. */
export function CartaVolteable({
  front,
  back,
  style,
  ref,
}: {
  front: ReactNode;
  back: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<FlipHandle>;
}) {
  const styles = useStyles();
  const p = useState(() => new Animated.Value(0))[0];
  const [face, setFace] = useState<'front' | 'back'>('front');
  const drawn = useRef<'front' | 'back'>('front');

  useImperativeHandle(
    ref,
    () => ({
      flip(arg?: unknown) {
        const showFront = arg !== undefined || drawn.current === 'back';
        Animated.timing(p, {
          toValue: 0.5,
          duration: HALF_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start(() => {
          drawn.current = showFront ? 'front' : 'back';
          setFace(drawn.current);
          Animated.timing(p, {
            toValue: showFront ? 0 : 1,
            duration: HALF_MS,
            useNativeDriver: USE_NATIVE_DRIVER,
          }).start();
        });
      },
    }),
    [p],
  );

  const scaleX = p.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, -1] });
  return (
    <Animated.View style={[styles.container, style, { transform: [{ scaleX }] }]}>
      {face === 'front' ? (
        front
      ) : (
        // Rendered mirrored, so that it reads correctly once the card has turned over.
        <View style={styles.mirrored}>{back}</View>
      )}
    </Animated.View>
  );
}

const useStyles = makeStyles(() => ({
  container: { flex: 1, width: '85%' },
  mirrored: { flex: 1, transform: [{ scaleX: -1 }] },
}));
