import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector, useAppStore } from '@/state/hooks';

import { config } from '../config';
import { ads } from '../platform/ads';
import { eventBus } from '../services/eventBus';

const bannerUnit = Platform.OS === 'android' ? config.ads.bannerAndroid : config.ads.bannerOther;

/** The banner under the screens and the interstitial that screens ask for on the bus. */
export function AdContainer() {
  const showBanner = useAppSelector((s) => s.ads === true);
  const store = useAppStore();
  const loaded = useRef(false);

  useEffect(() => {
    // Read the switch at the moment of each request, not at mount.
    const allowed = () => store.getState().server_data?.first_interstitial === true;
    const loadAd = () => {
      if (allowed() && !loaded.current) ads.interstitial.load();
    };
    const showAd = () => {
      if (!allowed() || !loaded.current) return;
      // Marked as used at once, so that a second request meanwhile shows nothing.
      loaded.current = false;
      const next = () => ads.interstitial.load();
      ads.interstitial.show().then(next, next);
    };
    const unsubscribe = ads.interstitial.onLoaded(() => {
      loaded.current = true;
    });
    eventBus.on('load_ad', loadAd);
    eventBus.on('show_ad', showAd);
    loadAd();
    return () => {
      unsubscribe();
      eventBus.off('load_ad', loadAd);
      eventBus.off('show_ad', showAd);
    };
  }, [store]);

  return (
    <SafeAreaView edges={['bottom']} testID="ad-container">
      {showBanner && <ads.Banner unitId={bannerUnit} />}
    </SafeAreaView>
  );
}
