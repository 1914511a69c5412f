import { FredokaOne_400Regular } from '@expo-google-fonts/fredoka-one';
import { loadAsync } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Animated, Image, Platform, StatusBar, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { loadDeckContent } from '@/games/deck';
import { ads } from '@/platform/ads';
import { GestureRoot } from '@/platform/gestureRoot';
import { push } from '@/platform/push';
import { getUID, setUID } from '@/services/uid';
import { persistor, store } from '@/state/appStore';
import { loadingBackground } from '@/ui/colors';
import { LoadFailed } from '@/ui/LoadFailed';
import { media } from '@/ui/media';
import { makeStyles } from '@/ui/useLayout';

import { Navigator } from './Navigator';
import { runStartup } from './startup';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);

// The packs start downloading with the app's code rather than after its first render.
let earlyContent: Promise<void> | null = loadDeckContent();
earlyContent.catch(() => undefined);
const loadContent = () => {
  const load = earlyContent ?? loadDeckContent();
  earlyContent = null;
  return load;
};

// The font too starts with the app's code, not after the first render; both names lead to the one
// font the app ships. Home waits for it either way, loaded or failed, as before.
let fontsSettled = false;
const fonts = loadAsync({
  'Fredoka One': FredokaOne_400Regular,
  FredokaOneCZ: FredokaOne_400Regular,
}).then(
  () => undefined,
  () => undefined,
);
void fonts.then(() => (fontsSettled = true));

/** True once the font has loaded or failed to; renders again when that happens. */
function useFontsSettled(): boolean {
  const [settled, setSettled] = useState(fontsSettled);
  useEffect(() => {
    if (settled) return;
    let live = true;
    void fonts.then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [settled]);
  return settled;
}

// The bar fills its track in percent, so that it follows the track's width.
const PERCENT = { inputRange: [0, 100], outputRange: ['0%', '100%'] };

export default function App() {
  const styles = useStyles();
  const [loading, setLoading] = useState(true);
  const [progress] = useState(() => new Animated.Value(0));
  // Set while the packs failed to download: the tap that tries again.
  const [retry, setRetry] = useState<(() => void) | null>(null);
  const fontsReady = useFontsSettled();

  useEffect(() => {
    const AnimateProgressBar = (percent: number) =>
      Animated.timing(progress, {
        toValue: percent,
        useNativeDriver: false,
      }).start();
    void runStartup({
      getUID,
      setUID,
      hideSplash: () => {
        SplashScreen.setOptions({ fade: false, duration: 0 });
        SplashScreen.hide();
      },
      progress: AnimateProgressBar,
      push,
      ads,
      showStatusBar: () => {
        StatusBar.setHidden(false);
        if (Platform.OS === 'android') StatusBar.setTranslucent(true);
      },
      loadContent,
      retryWanted: () =>
        new Promise<void>((resolve) =>
          setRetry(() => () => {
            setRetry(null);
            resolve();
          }),
        ),
      done: () => setLoading(false),
    });
  }, [progress]);

  if (loading || !fontsReady) {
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
