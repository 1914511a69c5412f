import { CameraView, type CameraOrientation, type CameraType, type FlashMode } from 'expo-camera';
import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  // The camera's controls are the toolkit's plain buttons: they dim and play no app sound.
  TouchableOpacity as PlainButton,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CrossDrawing, TickDrawing } from '@/ui/drawings';
import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { media } from '@/ui/media';
import { makeStyles, useLayout } from '@/ui/useLayout';

export const FLASH_ENTRIES: readonly { mode: FlashMode; picture: ImageSourcePropType }[] = [
  { mode: 'auto', picture: media.flashAuto },
  { mode: 'on', picture: media.flashOn },
  { mode: 'off', picture: media.flashOff },
];

/** Rotation values of the top-row pictures per orientation; 1..4 map to 180°..−90°. */
export const ORIENTATION_VALUES: Record<CameraOrientation, number> = {
  portrait: 3,
  portraitUpsideDown: 1,
  landscapeLeft: 2,
  landscapeRight: 4,
};

export interface CameraScreenProps {
  onBack: (open: false) => void;
  onCapture?: (uri: string) => void;
}

const NOT_READY_RETRIES = 10;
const NOT_READY_WAIT_MS = 200;

/**
 * Takes a picture. A browser camera reports itself ready when its stream opens, a moment before
 * its first frames arrive; while it still answers "not ready" the picture is asked again briefly.
 */
export async function takeWhenReady(view: Pick<CameraView, 'takePictureAsync'>) {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await view.takePictureAsync();
    } catch (error) {
      const notReady = (error as { code?: string } | null)?.code === 'ERR_CAMERA_NOT_READY';
      if (!notReady || attempt >= NOT_READY_RETRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, NOT_READY_WAIT_MS));
    }
  }
}

/** The white ring of the capture button; `children` are rendered over it. */
export function CaptureButton({
  onPress,
  disabled,
  children,
}: {
  onPress: () => void;
  disabled?: boolean;
  children?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <PlainButton
      testID="camera-shoot"
      accessibilityRole="button"
      accessibilityLabel="take picture"
      onPress={onPress}
      disabled={disabled}
      style={styles.ring}
    >
      <View style={styles.disc} />
      {children}
    </PlainButton>
  );
}

/** The confirm tick, rendered only while a still is shown. */
export function ConfirmButton() {
  const { CellSize } = useLayout();
  return <TickDrawing size={CellSize} />;
}

/** The full-screen camera: flash, torch, front or back, a still preview with confirm or retake. */
export function CameraScreen({ onBack, onCapture }: CameraScreenProps) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const camera = useRef<CameraView>(null);
  const [flash, setFlash] = useState(0);
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<CameraType>('back');
  const [still, setStill] = useState('');
  const [ready, setReady] = useState(false);
  const capturing = useRef(false);
  const [rotation] = useState(() => new Animated.Value(3));
  const angle = rotation.interpolate({
    inputRange: [1, 2, 3, 4],
    outputRange: ['180deg', '90deg', '0deg', '-90deg'],
  });
  const turned = { transform: [{ rotate: angle }] };

  const rotateUiTo = (value: number) => {
    Animated.timing(rotation, {
      toValue: value,
      duration: 200,
      useNativeDriver: USE_NATIVE_DRIVER,
      isInteraction: false,
    }).start();
  };

  const onOrientationChange = (orientation: string) => {
    const value = ORIENTATION_VALUES[orientation as CameraOrientation];
    if (value) rotateUiTo(value);
  };

  const onSetFlash = () => setFlash((index) => (index + 1) % FLASH_ENTRIES.length);
  const onSwitchCameraPressed = () => setFacing((side) => (side === 'back' ? 'front' : 'back'));
  const onSetTorch = () => setTorch((on) => !on);

  const onCaptureImagePressed = async () => {
    if (still) {
      setStill('');
      return;
    }
    if (!ready || capturing.current || !camera.current) return;
    capturing.current = true;
    try {
      const picture = await takeWhenReady(camera.current);
      if (picture?.uri) setStill(picture.uri);
    } catch (error) {
      console.warn('The camera could not take a picture', error);
    } finally {
      capturing.current = false;
    }
  };

  const onCancel = () => {
    if (still) setStill('');
    else onBack(false);
  };

  const onConfirm = () => {
    if (still && onCapture) onCapture(still);
  };

  const topButton = (
    testID: string,
    label: string,
    picture: ImageSourcePropType,
    onPress: () => void,
  ) => (
    <PlainButton
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.topButton}
    >
      <Animated.View style={turned}>
        <Image source={picture} style={styles.topPicture} />
      </Animated.View>
    </PlainButton>
  );

  return (
    <View style={styles.screen} testID="camera-screen">
      <View style={[styles.topRow, { marginTop: insets.top + CellSize / 3 }]}>
        {topButton('camera-flash', 'flash', FLASH_ENTRIES[flash].picture, onSetFlash)}
        {topButton('camera-flip', 'switch camera', media.cameraFlipIcon, onSwitchCameraPressed)}
        {topButton('camera-torch', 'torch', torch ? media.torchOn : media.torchOff, onSetTorch)}
      </View>
      <View style={styles.middle}>
        <View style={styles.square}>
          <CameraView
            ref={camera}
            testID="camera-live"
            style={styles.fill}
            facing={facing}
            flash={FLASH_ENTRIES[flash].mode}
            enableTorch={torch}
            // "off" is the SDK's continuous focus: it focuses again whenever the picture moves.
            // Zoom is a share of the device's own maximum and stays at none; the SDK has no
            // setting for a maximum zoom factor.
            autofocus="off"
            zoom={0}
            responsiveOrientationWhenOrientationLocked
            onResponsiveOrientationChanged={(event) => onOrientationChange(event.orientation)}
            onCameraReady={() => setReady(true)}
          />
          {still ? (
            <Image
              testID="camera-still"
              source={{ uri: still }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
            />
          ) : null}
        </View>
      </View>
      <View style={[styles.bottomRow, { paddingBottom: insets.bottom + CellSize / 2 }]}>
        <View style={styles.column}>
          <PlainButton
            testID={still ? 'camera-retake' : 'camera-cancel'}
            accessibilityRole="button"
            accessibilityLabel={still ? 'retake' : 'cancel'}
            onPress={onCancel}
            style={styles.sideButton}
          >
            <CrossDrawing size={CellSize * 0.7} />
          </PlainButton>
        </View>
        <View style={styles.column}>
          <CaptureButton
            onPress={() => void onCaptureImagePressed()}
            // Nothing to take before the camera is ready; a still can always be dropped.
            disabled={!ready && !still}
          />
        </View>
        <View style={styles.column}>
          {still ? (
            <PlainButton
              testID="camera-confirm"
              accessibilityRole="button"
              accessibilityLabel="use this picture"
              onPress={onConfirm}
              style={styles.sideButton}
            >
              <ConfirmButton />
            </PlainButton>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: 'black', zIndex: 20 },
  topRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  topButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topPicture: { width: 24, height: 24 },
  middle: { flex: 1, justifyContent: 'center' },
  square: { width: BoardWidth, height: BoardWidth, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  bottomRow: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 80 },
  sideButton: { padding: CellSize / 3 },
  ring: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 4,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 60, height: 60, borderRadius: 30, backgroundColor: 'white' },
}));
