/*
 * Draws the loading screen until `boot` reports ready, then mounts the real app for good measure
 * of its providers. The state of start-up lives outside React in `boot`; this component subscribes
 * to it, starts it after the first render and turns its percentage into an animated bar.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Image, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { GestureRoot } from '@/platform/gestureRoot';
import { loadingBackground } from '@/ui/colors';
import { LoadFailed } from '@/ui/LoadFailed';
import { media } from '@/ui/media';
import { makeStyles } from '@/ui/useLayout';

import { persistor, store } from './appStore';
import { boot } from './boot';
import { Navigator } from './Navigator';

// The bar fills its track in percent, so that it follows the track's width.
const PERCENT = { inputRange: [0, 100], outputRange: ['0%', '100%'] };

export default function App() {
  const styles = useStyles();
  // React compares snapshots by identity, so `boot.get` has to return the same object until
  // something changes.
  const { progress: percent, retry, ready } = useSyncExternalStore(boot.subscribe, boot.get);
  // The initialiser runs once, so the animated value survives re-renders and begins at the
  // progress already reached.
  const [progress] = useState(() => new Animated.Value(percent));

  useEffect(() => boot.start(), []);
  useEffect(() => {
    // Each new percentage animates on from where the bar stands. Width is a layout property, which
    // the native driver cannot animate.
    Animated.timing(progress, { toValue: percent, useNativeDriver: false }).start();
  }, [percent, progress]);

  // A non-null `retry` swaps the bar for the failure notice, and the bar returns when it is null
  // again.
  if (!ready) {
    return (
      <View style={styles.loading} testID="progress-screen">
        <Image source={media.appIcon} style={styles.icon} fadeDuration={0} />
        {retry ? (
          <LoadFailed onRetry={retry} />
        ) : (
          <View style={styles.track}>
            <Animated.View
              style={[styles.bar, { width: progress.interpolate(PERCENT) }]}
              testID="progress-bar"
            />
          </View>
        )}
      </View>
    );
  }

  // `PersistGate` renders nothing until the saved state is restored, so `Navigator` never mounts
  // on unrestored state.
  return (
    <GestureRoot style={styles.fill}>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <SafeAreaProvider>
            <Navigator />
          </SafeAreaProvider>
        </PersistGate>
      </Provider>
    </GestureRoot>
  );
}

/**
 * The track's radius is half its height, which rounds its ends, and `overflow` clips the square
 * bar to that shape.
 */
const useStyles = makeStyles(({ CellSize }) => ({
  fill: { flex: 1 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: loadingBackground,
  },
  icon: { width: 3 * CellSize, height: 3 * CellSize, borderRadius: CellSize / 1.2 },
  track: {
    marginTop: CellSize / 3,
    width: 4 * CellSize,
    height: 0.4 * CellSize,
    borderRadius: 0.2 * CellSize,
    backgroundColor: 'rgba(0,0,0,0.25)',
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: 'white' },
}));
