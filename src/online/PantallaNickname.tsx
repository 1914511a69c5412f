import type { SetNameReply } from '@quandara/protocol';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TranslationKey } from '@/i18n';
import { resolvePhotoSource } from '@/services/photoSource';
import { useSounds } from '@/services/sounds';
import { getUID } from '@/services/uid';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import type { AppState } from '@/state/types';
import { DialogFrame } from '@/ui/DialogFrame';
import { NiveauBlack } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles } from '@/ui/useLayout';

import { replyUser, setName as sendName } from './account';
import { nicknameError } from './checks';
import { useFormStyles } from './formStyles';
import { ImageSelector } from './ImageSelector';
import { NameForm } from './NameForm';

/** The first-name screen over the whole app; it goes only once the server takes a name. */
export function PantallaNickname({ onCompleted }: { onCompleted: (needed: false) => void }) {
  const styles = useStyles();
  const form = useFormStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const insets = useSafeAreaInsets();
  const { playButton } = useSounds();
  const photoURL = useAppSelector((s: AppState) => s.user?.photoURL);
  const [name, setName] = useState('');
  const [error, setError] = useState<TranslationKey | null>(null);
  const [waiting, setWaiting] = useState(false);
  const busy = useRef(false);
  const [chooser, setChooser] = useState(false);

  const comprobar = async () => {
    if (busy.current) return;
    playButton();
    setError(null);
    const failed = nicknameError(name);
    if (failed) {
      setError(failed);
      return;
    }
    busy.current = true;
    setWaiting(true);
    const uid = await getUID();
    const failedTry = (message: TranslationKey) => {
      busy.current = false;
      setWaiting(false);
      setError(message);
    };
    // The id is made at first start and never removed; without it no name can be asked for.
    if (!uid) {
      failedTry('errorMsg');
      return;
    }
    const onReply = (reply: SetNameReply | null) => {
      const taken = typeof reply === 'object' && reply !== null && reply.exist === true;
      const user = taken ? null : replyUser(reply);
      if (user) {
        dispatch({ type: 'SET_USER', user });
        onCompleted(false);
        return;
      }
      // A taken name, or a reply we cannot read (a busy server): the player may try again.
      failedTry(taken ? 'errorNickname5' : 'errorMsg');
    };
    // This device's guest, saved with its secret: the proof that lets a signed-in account take
    // that guest's row over. A saved user without one just gets a row of its own.
    const saved = store.getState().user;
    const secret = saved?._id === uid ? saved.deviceSecret : undefined;
    void sendName(uid, name, typeof secret === 'string' ? secret : undefined).then(onReply);
  };

  const openImageSelector = () => {
    playButton();
    setChooser(true);
  };

  return (
    <View style={styles.layer}>
      <DialogFrame
        testID="pantalla-nickname"
        animated={false}
        style={{ paddingTop: insets.top }}
        cardStyle={form.card}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <TouchableOpacity
            testID="nickname-picture"
            onPress={openImageSelector}
            style={styles.pictureButton}
          >
            <Image source={resolvePhotoSource(photoURL, 512)} style={styles.picture} />
          </TouchableOpacity>
          <Text style={styles.title}>{`${t('pantallaNickname')} 😃`}</Text>
          <NameForm
            id="nickname"
            value={name}
            onChange={setName}
            error={error}
            waiting={waiting}
            label={t('go')}
            onPress={() => void comprobar()}
          />
        </KeyboardAvoidingView>
      </DialogFrame>
      {chooser && <ImageSelector close={() => setChooser(false)} />}
    </View>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  layer: { ...StyleSheet.absoluteFill, zIndex: 60 },
  pictureButton: { alignSelf: 'center' },
  picture: { width: CellSize * 2, height: CellSize * 2, borderRadius: CellSize },
  title: {
    fontFamily: NiveauBlack,
    fontSize: CellSize * 0.55,
    color: '#292929',
    textAlign: 'center',
    marginVertical: CellSize / 4,
  },
}));
