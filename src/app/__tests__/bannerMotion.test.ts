import { entering } from '@/ui/appear.native';

import { BANNER_MOTION } from '../Notificacion';

// The real entering presets (jest hoists this above the import), so the banner's motion is the
// one the app would run.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  ...jest.requireActual('react-native-reanimated/src/layoutReanimation/defaultAnimations/Fade'),
}));

it('the push banner fades in while moving up over 150 ms', () => {
  const bannerEntering = entering(BANNER_MOTION.kind, BANNER_MOTION.inMs);
  const { initialValues } = bannerEntering.build()({} as never) as unknown as {
    initialValues: { opacity: number; transform: { translateY: number }[] };
  };
  expect(initialValues.opacity).toBe(0);
  // It starts below its place (a positive offset) and ends on it.
  expect(initialValues.transform[0].translateY).toBeGreaterThan(0);
  expect(bannerEntering.getDuration()).toBe(150);
});
