/*
 * Shows short-lived score messages over a game. Events from the bus go into a queue, the queue is
 * drawn as a column of toasts, and each toast runs its own animation and then asks the queue to
 * drop it. No central timer exists: a toast's lifetime is its chain of animations, and unmounting
 * cuts that chain short.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLatest } from '@/hooks/useLatest';
import { useToastQueue } from '@/hooks/useToastQueue';
import { eventBus } from '@/services/eventBus';
import type { ScoreToast } from '@/state/types';
import { useIcons } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { bodyFont } from '@/ui/textStyles';
import { makeStyles, useLayout } from '@/ui/useLayout';

/**
 * With the default hold a toast lives 150 + 4000 + 150 = 4300 ms.
 */
export const TOAST_IN_MS = 150;
export const TOAST_HELD_MS = 4000;
export const TOAST_OUT_MS = 150;

/**
 * Any type other than 'MAL' gets the star.
 */
function Label({ type }: { type: string }) {
  const icons = useIcons();
  return type === 'MAL' ? icons.pulgarNo : icons.estrella;
}

/**
 * A toast's timing: fades in, holds, fades out, then calls `remove` with its id. It also takes
 * itself off the list when it goes for another reason.
 */
export function FadingToast({
  id,
  holdMs = TOAST_HELD_MS,
  remove,
  testID,
  style,
  children,
}: {
  id: string;
  holdMs?: number;
  remove: (id: string) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // The initializer runs once, so re-renders keep the same animated value and don't restart the
  // fade.
  const opacity = useState(() => new Animated.Value(0))[0];
  // Read through a ref, so a new remove function from the parent neither restarts the animation
  // nor leaves an old one being called.
  const latestRemove = useLatest(remove);

  useEffect(() => {
    const borrar = () => latestRemove.current(id);
    Animated.timing(opacity, {
      toValue: 1,
      duration: TOAST_IN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      // A stopped animation reports finished as false; without this check, unmounting during the
      // fade-in would start the fade-out.
      if (!finished) return;
      Animated.timing(opacity, {
        toValue: 0,
        duration: TOAST_OUT_MS,
        delay: holdMs,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished: out }) => {
        if (out) borrar();
      });
    });
    // Runs on unmount and also when id or holdMs changes. After a normal fade-out, remove has
    // already been called for this id and is called again here, so it must accept an id that is no
    // longer listed.
    return () => {
      opacity.stopAnimation();
      borrar();
    };
  }, [id, holdMs, latestRemove, opacity]);

  return (
    <Animated.View testID={testID} pointerEvents="none" style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

/** One score toast: fades in, stays four seconds, fades out and removes itself. */
export function ToastJugador({ item, remove }: { item: ScoreToast; remove: (id: string) => void }) {
  const styles = useStyles();
  return (
    <FadingToast id={item.id} remove={remove} testID="score-toast" style={styles.toast}>
      <Label type={item.type} />
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.text}>
        {item.text}
      </Text>
    </FadingToast>
  );
}

/** The score toasts of the local group games, newest at the top; touches pass through. */
export function Notifications() {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { list, push, remove } = useToastQueue<ScoreToast>();

  // on and off must get the same function, so a changed push is unsubscribed before the new one is
  // subscribed.
  useEffect(() => {
    eventBus.on('notificacion', push);
    return () => {
      eventBus.off('notificacion', push);
    };
  }, [push]);

  return (
    <View
      testID="score-toasts"
      pointerEvents="none"
      style={[styles.box, { top: insets.top + CellSize * 3 }]}
    >
      {list.map(({ key, item }) => (
        <ToastJugador key={key} item={item} remove={remove} />
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  box: { position: 'absolute', right: '5%', width: '65%', zIndex: 10 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(45,16,72,0.94)',
    borderRadius: CellSize * 0.5,
    paddingVertical: CellSize / 6,
    paddingHorizontal: CellSize / 4,
    marginBottom: CellSize / 6,
  },
  text: {
    flex: 1,
    color: '#ffffff',
    ...bodyFont,
    fontSize: CellSize * 0.55,
    marginLeft: CellSize / 4,
  },
}));
