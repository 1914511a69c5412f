import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadingBackground } from './colors';
import { LoadFailed } from './LoadFailed';

export interface FailedProps<P> {
  retry: () => void;
  props: P;
}

export interface LazyComponent<P> {
  Component: ComponentType<P>;
  /** Starts the download without showing anything; a failure is left for the first visit. */
  prefetch(): Promise<void>;
}

/** A screen-sized stand-in while the part downloads or after it failed. */
function FailedScreen({ retry }: FailedProps<unknown>) {
  return (
    <View style={styles.screen}>
      <LoadFailed onRetry={retry} />
    </View>
  );
}

/**
 * A component whose code downloads on first need (its own chunk on the web). Once loaded it
 * renders at once; a failed download shows `Failed` with a retry, and nothing saved is touched.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Failed: ComponentType<FailedProps<P>> = FailedScreen,
  Loading: ComponentType<P> | null = LoadingScreen,
): LazyComponent<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchOnce = () => {
    pending ??= load().then(
      (component) => (Loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [, setLoads] = useState(0);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetchOnce().then(
        () => live && setLoads((n) => n + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <Failed retry={retry} props={props} />;
    }
    return Loading ? <Loading {...props} /> : null;
  }

  return {
    Component: Lazy,
    prefetch: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  };
}

function LoadingScreen() {
  return <View style={styles.screen} testID="screen-loading" />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: loadingBackground,
  },
});
