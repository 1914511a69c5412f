import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd as SdkInterstitial,
} from 'react-native-google-mobile-ads';

import { config } from '../config';
import { INTERSTITIAL_KEYWORDS, type AdsLayer } from './ads.types';

// One interstitial object for the whole run, made when the code loads.
const interstitial = SdkInterstitial.createForAdRequest(
  Platform.OS === 'ios' ? config.ads.interstitialIos : config.ads.interstitialOther,
  { requestNonPersonalizedAdsOnly: false, keywords: INTERSTITIAL_KEYWORDS },
);

function Banner({ unitId }: { unitId: string }) {
  return <BannerAd unitId={unitId} size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER} />;
}

export const ads: AdsLayer = {
  async requestConsentInfo() {
    const info = await AdsConsent.requestInfoUpdate();
    return {
      formAvailable: info.isConsentFormAvailable,
      required: info.status === AdsConsentStatus.REQUIRED,
    };
  },
  async showConsentForm() {
    await AdsConsent.showForm();
  },
  async start() {
    await mobileAds().initialize();
  },
  interstitial: {
    load: () => interstitial.load(),
    show: () => interstitial.show(),
    onLoaded: (listener) => interstitial.addAdEventListener(AdEventType.LOADED, listener),
  },
  Banner,
};
