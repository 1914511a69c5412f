/* eslint-disable @typescript-eslint/no-require-imports */
// Test doubles stand at the SDK boundary only; the app's own modules run for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');

jest.mock('expo-audio', () => {
  const play = jest.fn();
  return {
    __play: play,
    createAudioPlayer: jest.fn(() => ({ play, seekTo: jest.fn(() => Promise.resolve()) })),
  };
});

jest.mock('react-native-google-mobile-ads', () => {
  const interstitial = {
    load: jest.fn(),
    show: jest.fn(() => Promise.resolve()),
    addAdEventListener: jest.fn(() => jest.fn()),
  };
  return {
    __esModule: true,
    default: () => ({ initialize: jest.fn(() => Promise.resolve([])) }),
    AdEventType: { LOADED: 'loaded' },
    AdsConsent: {
      requestInfoUpdate: jest.fn(() =>
        Promise.resolve({ isConsentFormAvailable: false, status: 'NOT_REQUIRED' }),
      ),
      showForm: jest.fn(() => Promise.resolve()),
    },
    AdsConsentStatus: { REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
    BannerAd: () => null,
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    InterstitialAd: { createForAdRequest: jest.fn(() => interstitial) },
    __interstitial: interstitial,
  };
});

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  registerDeviceForRemoteMessages: jest.fn(() => Promise.resolve()),
  getToken: jest.fn(() => Promise.resolve('push-token')),
  hasPermission: jest.fn(() => Promise.resolve(-1)),
  requestPermission: jest.fn(() => Promise.resolve(1)),
  onMessage: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(() => Promise.resolve(null)),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
}));

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({ currentUser: null })),
  getIdToken: jest.fn(() => Promise.resolve('id-token')),
  updateProfile: jest.fn(() => Promise.resolve()),
}));

jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(() => Promise.resolve('file:///mock/cache/story.jpg')),
}));

jest.mock('react-native-share', () => ({
  __esModule: true,
  default: {
    open: jest.fn(() => Promise.resolve()),
    shareSingle: jest.fn(() => Promise.resolve()),
  },
  Social: {
    Whatsapp: 'whatsapp',
    Messenger: 'messenger',
    Facebook: 'facebook',
    InstagramStories: 'instagramstories',
  },
}));

/* ---------- Home, menus and local players: camera, photo library and store rating ----------
 * jest-expo only stubs these native modules with empty answers; the doubles below answer like
 * the SDKs do, and tests steer them through their jest.fn()s. expo-file-system is left to
 * jest-expo's own in-memory file system.
 */
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const takePictureAsync = jest.fn(() =>
    Promise.resolve({ uri: 'file:///mock/cache/Camera/still.jpg', width: 1080, height: 1080 }),
  );
  const CameraView = React.forwardRef(function CameraView(
    { onCameraReady, testID }: { onCameraReady?: () => void; testID?: string },
    ref: unknown,
  ) {
    React.useImperativeHandle(ref, () => ({ takePictureAsync }));
    React.useEffect(() => {
      onCameraReady?.();
    }, [onCameraReady]);
    return React.createElement(View, { testID });
  });
  CameraView.isAvailableAsync = jest.fn(() => {
    const error = new Error('isAvailableAsync is not available on this platform') as Error & {
      code: string;
    };
    error.code = 'ERR_UNAVAILABLE';
    return Promise.reject(error);
  });
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    CameraView,
    Camera: {
      getCameraPermissionsAsync: jest.fn(() => Promise.resolve(granted)),
      requestCameraPermissionsAsync: jest.fn(() => Promise.resolve(granted)),
    },
    __takePictureAsync: takePictureAsync,
  };
});

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
}));

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  requestReview: jest.fn(() => Promise.resolve()),
  hasAction: jest.fn(() => Promise.resolve(true)),
  storeUrl: jest.fn(() => null),
}));

// --- expo-image-manipulator: records the resize and hands the picture back under its own uri.
jest.mock('expo-image-manipulator', () => {
  const resize = jest.fn();
  return {
    __resize: resize,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate: (uri: string) => {
        const context = {
          resize: (size: unknown) => {
            resize(size);
            return context;
          },
          renderAsync: async () => ({ saveAsync: async () => ({ uri, width: 512, height: 384 }) }),
        };
        return context;
      },
    },
  };
});
