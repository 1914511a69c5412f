/*
 * Turns `notificacion` events from the event bus into a stack of short-lived toasts. The container
 * subscribes while mounted and puts each arriving toast at the front of its list; the toast then
 * runs its own fade-in, wait and fade-out and asks the container to drop it by id. Events sent
 * while the container is not mounted are not shown by it later.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLatest } from '@/hooks/useLatest';
import { eventBus } from '@/services/eventBus';
import type { ScoreToast } from '@/state/types';
import { useIcons } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { bodyFont } from '@/ui/textStyles';
import { makeStyles, useLayout } from '@/ui/useLayout';

export const TOAST_IN_MS = 150;
/**
 * Used as the delay of the fade-out, so no separate timer has to be cleared. A full run lasts 150
 * + 4000 + 150 = 4300 ms.
 */
export const TOAST_HELD_MS = 4000;
export const TOAST_OUT_MS = 150;

/**
 * Any type other than "MAL" gets the star.
 */
function Label({ type }: { type: string }) {
  const icons = useIcons();
  return type === 'MAL' ? icons.pulgarNo : icons.estrella;
}

/** One score toast: fades in, stays four seconds, fades out and removes itself. */
export function ToastJugador({ item, remove }: { item: ScoreToast; remove: (id: string) => void }) {
  const styles = useStyles();
  // The initialiser runs on the first render alone, so re-renders keep the same animated value and
  // do not restart the fade.
  const opacity = useState(() => new Animated.Value(0))[0];
  // Lets the effect call the newest `remove` without depending on it; a new callback would
  // otherwise restart the animation.
  const latestRemove = useLatest(remove);

  useEffect(() => {
    const borrar = () => latestRemove.current(item.id);
    Animated.timing(opacity, {
      toValue: 1,
      duration: TOAST_IN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      // A stopped animation reports `finished` as false. Without this check, unmounting during the
      // fade-in would start the fade-out on a toast that is gone.
      if (!finished) return;
      Animated.timing(opacity, {
        toValue: 0,
        duration: TOAST_OUT_MS,
        delay: TOAST_HELD_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished: out }) => {
        if (out) borrar();
      });
    });
    // A toast that goes for another reason also takes itself off the list.
    return () => {
      // Stopping makes a running callback see false and do nothing, so the removal is made
      // explicitly on the next line. After a normal fade-out this is a second removal of the same
      // id, which finds nothing left to filter.
      opacity.stopAnimation();
      borrar();
    };
  }, [item.id, latestRemove, opacity]);

  return (
    <Animated.View testID="score-toast" pointerEvents="none" style={[styles.toast, { opacity }]}>
      <Label type={item.type} />
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.text}>
        {item.text}
      </Text>
    </Animated.View>
  );
}

interface Entry {
  /**
   * Fixed when the toast arrives, so later renders match it to the same component and its
   * animation goes on undisturbed.
   */
  key: string;
  toast: ScoreToast;
}

/** The score toasts of the local group games, newest at the top; touches pass through. */
export function Notifications() {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [list, setList] = useState<Entry[]>([]);

  const onRemove = useCallback((id: string) => {
    setList((current) => current.filter((entry) => entry.toast.id !== id));
  }, []);

  useEffect(() => {
    const onNotification = (toast: ScoreToast) => {
      const key = toast.id || `toast-${Math.random()}`;
      // The updater form works on the latest list, so toasts arriving in quick succession do not
      // overwrite one another.
      setList((current) => [{ key, toast }, ...current]);
    };
    eventBus.on('notificacion', onNotification);
    return () => {
      eventBus.off('notificacion', onNotification);
    };
  }, []);

  return (
    <View
      testID="score-toasts"
      pointerEvents="none"
      style={[styles.box, { top: insets.top + CellSize * 3 }]}
    >
      {list.map(({ key, toast }) => (
        <ToastJugador key={key} item={toast} remove={onRemove} />
      ))}
    </View>
  );
}

/**
 * The `zIndex` of 10 is below the 20 of the `GameDialog` layer.
 */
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
