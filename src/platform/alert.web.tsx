import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { CustomButtom } from '@/ui/CustomButtom';
import { DialogFrame } from '@/ui/DialogFrame';
import { Text } from '@/ui/Text';
import { bodyFont, titleStyle } from '@/ui/textStyles';
import { makeStyles, useLayout } from '@/ui/useLayout';

import type { AlertMessage, ShowAlert } from './alert.types';

// The browser's own alert() would stop the page while it is open (timers, animations and the
// socket's heartbeat with them), so the messages wait in a queue for the app's own dialog.
let queue: readonly AlertMessage[] = [];
const listeners = new Set<() => void>();

const setQueue = (next: readonly AlertMessage[]) => {
  queue = next;
  for (const listener of listeners) listener();
};

export const showAlert: ShowAlert = (title, message) => setQueue([...queue, { title, message }]);

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The oldest message not yet dismissed, in a dialog over everything, with one OK. */
export function AlertHost() {
  const shown = useSyncExternalStore(subscribe, () => queue[0]);
  const styles = useStyles();
  const { CellSize } = useLayout();
  if (!shown) return null;
  return (
    <DialogFrame testID="app-alert" cardStyle={styles.card} style={styles.layer} animated={false}>
      <View accessibilityRole="alert">
        {/* Some messages are all title: it wraps rather than being cut. */}
        <Text testID="app-alert-title" style={styles.title}>
          {shown.title}
        </Text>
        {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
      </View>
      <CustomButtom
        testID="app-alert-ok"
        height={CellSize * 1.4}
        containerStyle={styles.button}
        onPress={() => setQueue(queue.slice(1))}
      >
        OK
      </CustomButtom>
    </DialogFrame>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  // Over the screens and everything the navigator draws beside them.
  layer: { zIndex: 1000 },
  card: { width: CellSize * 8.5, gap: CellSize / 3 },
  title: titleStyle(CellSize),
  message: { color: '#555', ...bodyFont, fontSize: CellSize * 0.5 },
  button: { alignSelf: 'flex-end', minWidth: CellSize * 3 },
}));
