/*
 * Lets the player choose a picture from a grid. On opening it asks the server for its pictures and
 * puts the player's own in front of them. A tap sends the chosen address with the stored user's
 * id, and the user read from the reply goes into the store, from where other screens take the new
 * photo. The close button leaves the store as it is.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Image, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import { auth } from '@/platform/auth';
import { useSounds } from '@/services/sounds';
import { useAppDispatch, useAppStore } from '@/state/hooks';
import { BotonCerrar } from '@/ui/BotonCerrar';
import { DialogFrame, DialogHead, DialogTitle } from '@/ui/DialogFrame';
import { Icono } from '@/ui/Icono';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles } from '@/ui/useLayout';

import { images, replyUser, setImage as sendImage } from './account';

export const DEFAULT_PICTURE_PATH = '/imgs/logo_quanda.png';

/** The first tile: the signed-in account's photo, else the maker's default picture. */
export function ownPicture(): string {
  // An empty photo address counts as none here, because || is used and not ??.
  return auth.currentAccount()?.photoURL || `${config.webOrigin}${DEFAULT_PICTURE_PATH}`;
}

/** The picture chooser: the own picture and the server's, the tapped one becomes the player's. */
export function ImageSelector({ close }: { close?: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const insets = useSafeAreaInsets();
  const { playButton, playFallo } = useSounds();
  const [pictures, setPictures] = useState<string[]>([]);

  useEffect(() => {
    const own = ownPicture();
    let shown = true;
    void images().then((list) => {
      // The own picture waits for the list, so the grid fills in one step; with a null reply it
      // stays empty. The flag keeps a late reply from setting state on a closed dialog.
      if (shown && list) setPictures([own, ...list]);
    });
    return () => {
      shown = false;
    };
  }, []);

  const setImage = (url: string) => {
    playButton();
    // Read from the store at the tap and not at render, so it is the current user's id; it is
    // undefined when no user is stored.
    const id = store.getState().user?._id;
    void sendImage(id, url).then((reply) => {
      // A reply without a user leaves the store untouched, yet the dialog closes in both cases.
      const user = replyUser(reply);
      if (user) dispatch({ type: 'SET_USER', user });
      close?.();
    });
  };

  const cerrar = () => {
    playFallo();
    close?.();
  };

  return (
    <DialogFrame
      testID="image-selector"
      animated={false}
      style={{ paddingTop: insets.top }}
      cardStyle={styles.card}
    >
      <DialogHead>
        <Icono type="lapiz" />
        <View style={styles.column}>
          <DialogTitle>{t('imagen')}</DialogTitle>
          <FlatList
            data={pictures}
            numColumns={3}
            keyExtractor={(url, index) => `${index}:${url}`}
            renderItem={({ item, index }) => (
              <TouchableOpacity testID={`picture-${index}`} onPress={() => setImage(item)}>
                <Image source={{ uri: item }} style={styles.tile} />
              </TouchableOpacity>
            )}
          />
        </View>
      </DialogHead>
      <BotonCerrar onPress={cerrar} />
    </DialogFrame>
  );
}

/**
 * With a BoardWidth of 330 and a CellSize of 40 a tile is 60 wide with a margin of 4, so a row of
 * three takes 3 × 68 = 204.
 */
const useStyles = makeStyles(({ BoardWidth, Altura, CellSize }) => ({
  card: { width: '90%', maxHeight: Altura * 0.8 },
  column: { flex: 1 },
  tile: {
    width: BoardWidth / 5.5,
    height: BoardWidth / 5.5,
    borderRadius: CellSize / 8,
    margin: CellSize / 10,
    backgroundColor: '#eee',
  },
}));
