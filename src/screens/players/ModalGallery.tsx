import { Camera, CameraView } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import i18n from '@/i18n';
import { showAlert } from '@/platform/alert';
import { localPath } from '@/services/localPath';
import { useSounds } from '@/services/sounds';
import { useAppDispatch } from '@/state/hooks';
import type { Jugador } from '@/state/types';
import { BotonCerrar } from '@/ui/BotonCerrar';
import { DialogFrame, DialogHead, DialogTitle } from '@/ui/DialogFrame';
import { CameraDrawing, LibraryDrawing } from '@/ui/drawings';
import { Icono } from '@/ui/Icono';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { CameraScreen } from './CameraScreen';
import { fitLibraryPicture } from './fitPicture';

/** The library picker's options: photos only; the pick is scaled to fit 512 × 512 afterwards. */
export const LIBRARY_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
};

export type CameraAccess = 'show' | 'alert' | 'nothing';

/** Whether the camera may be used: asks for the permission when it may still be asked. */
export async function cameraAccess(): Promise<CameraAccess> {
  try {
    if (!(await cameraExists())) return 'alert';
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return 'show';
    if (!current.canAskAgain) return 'alert';
  } catch {
    return 'alert';
  }
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'show' : 'nothing';
  } catch {
    return 'alert';
  }
}

/** Phones answer nothing here (the query is not offered there), browsers count their cameras. */
async function cameraExists(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch (error) {
    if ((error as { code?: string } | null)?.code === 'ERR_UNAVAILABLE') return true;
    throw error;
  }
}

const cameraError = () => showAlert('Error', i18n.t('cameraError'));

export interface ModalGalleryProps {
  player: Jugador;
  close: (open: false) => void;
}

/** The photo dialog of one player: a picture from the camera or from the photo library. */
export function ModalGallery({ player, close }: ModalGalleryProps) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { playButton } = useSounds();
  const [camera, setCamera] = useState(false);
  const picking = useRef(false);

  const cerrar = () => {
    playButton();
    close(false);
  };

  /** Moves the picture in and records it; a failed move leaves the player as it was. */
  const store = async (source: string): Promise<boolean> => {
    try {
      const photoURL = await localPath(source, player.photoURL);
      dispatch({ type: 'SET_PHOTO', id: player.id, photoURL });
      return true;
    } catch (error) {
      console.warn('The photo could not be stored', error);
      return false;
    }
  };

  const onPressGallery = async () => {
    if (picking.current) return;
    picking.current = true;
    let result: ImagePicker.ImagePickerResult | null = null;
    try {
      result = await ImagePicker.launchImageLibraryAsync(LIBRARY_OPTIONS);
    } catch {
      result = null;
    } finally {
      picking.current = false;
    }
    const asset = result && !result.canceled ? result.assets?.[0] : undefined;
    if (!asset?.uri) return;
    let uri: string;
    try {
      uri = await fitLibraryPicture(asset.uri, asset.width, asset.height);
    } catch (error) {
      console.warn('The picture could not be scaled', error);
      return;
    }
    if (await store(uri)) cerrar();
  };

  const onPressCamera = async () => {
    playButton();
    const access = await cameraAccess();
    if (access === 'show') setCamera(true);
    else if (access === 'alert') cameraError();
  };

  const onCapture = async (uri: string) => {
    setCamera(false);
    if (await store(uri)) cerrar();
  };

  return (
    <View style={styles.layer} testID="gallery-dialog">
      <DialogFrame testID="gallery" onDismiss={cerrar} cardStyle={styles.card}>
        <DialogHead>
          <Icono type="opciones" />
          <DialogTitle style={styles.title}>{t('photoTitle')}</DialogTitle>
        </DialogHead>
        <View style={styles.choices}>
          <TouchableOpacity
            testID="gallery-camera"
            accessibilityRole="button"
            accessibilityLabel="camera"
            style={styles.choice}
            onPress={() => void onPressCamera()}
          >
            <CameraDrawing size={CellSize * 1.25} />
          </TouchableOpacity>
          <TouchableOpacity
            testID="gallery-library"
            accessibilityRole="button"
            accessibilityLabel="photo library"
            style={styles.choice}
            onPress={() => void onPressGallery()}
          >
            <LibraryDrawing size={CellSize * 1.25} />
          </TouchableOpacity>
        </View>
        <BotonCerrar onPress={cerrar} />
      </DialogFrame>
      {camera && (
        <CameraScreen onBack={() => setCamera(false)} onCapture={(uri) => void onCapture(uri)} />
      )}
    </View>
  );
}

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  // Over the players screen's floating header.
  layer: { ...StyleSheet.absoluteFill, zIndex: 10 },
  card: { width: BoardWidth * 0.9 },
  title: { flexShrink: 1 },
  choices: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: CellSize / 3,
  },
  choice: {
    width: '40%',
    aspectRatio: 1,
    borderWidth: 2,
    borderColor: '#c8c8c8',
    borderRadius: CellSize / 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
