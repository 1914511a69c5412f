import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKey } from '@/hooks/useBackKey';
import type { TranslationKey } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { deleteAccount, disconnect, requestProfile } from '@/online/account';
import { ImageSelector } from '@/online/ImageSelector';
import { PersonDrawing } from '@/online/social/drawings';
import { useSounds } from '@/services/sounds';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { gradients, type Gradient } from '@/ui/colors';
import { Icono } from '@/ui/Icono';
import { useIcons } from '@/ui/icons';
import { Niveau, NiveauBlack } from '@/ui/layout';
import { media } from '@/ui/media';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { ModalNickname } from './ModalNickname';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** One of the three wide buttons; a spinner stands for its label while the account is deleted. */
function ProfileButton({
  label,
  type,
  color,
  busy,
  onPress,
}: {
  label: TranslationKey;
  type: string;
  color: Gradient;
  busy: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { CellSize } = useLayout();

  const { t } = useTranslation();
  return (
    <TouchableOpacity testID={`profile-${label}`} accessibilityRole="button" onPress={onPress}>
      <LinearGradient colors={color} style={styles.button}>
        <Icono type={type} size={CellSize} />
        {busy ? (
          <ActivityIndicator
            testID={`profile-${label}-busy`}
            color="white"
            size="small"
            style={styles.label}
          />
        ) : (
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.label}>
            {t(label)}
          </Text>
        )}
      </LinearGradient>
    </TouchableOpacity>
  );
}

/** The online player's own page: picture, name, friend count, the two lists and deletion. */
export function PantallaUsuario() {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const icons = useIcons();

  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  const dispatch = useAppDispatch();
  const { playButton } = useSounds();
  const user = useAppSelector((s) => s.user);
  const [renaming, setRenaming] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const deleteSent = useRef(false);

  useEffect(() => {
    requestProfile();
  }, []);

  const atras = () => {
    playButton();
    navigation.replace('Home');
  };
  useBackKey(atras);

  const borrarCuenta = () => {
    playButton();
    if (!user || deleteSent.current) return;
    deleteSent.current = true;
    setDeleting(true);
    void deleteAccount(user._id).then(() => {
      dispatch({ type: 'SET_USER', user: null });
      disconnect();
      navigation.replace('Home');
    });
  };

  const friends = Array.isArray(user?.friends) ? String(user.friends.length) : '';
  const photo =
    typeof user?.photoURL === 'string' && user.photoURL ? { uri: user.photoURL } : media.appIcon;

  return (
    <ScreenBackground testID="profile-screen" style={{ paddingTop: insets.top }}>
      <View style={styles.header}>
        <TouchableOpacity
          testID="profile-back"
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={atras}
        >
          {icons.atras}
        </TouchableOpacity>
        <TouchableOpacity
          testID="profile-photo"
          accessibilityRole="button"
          onPress={() => {
            playButton();
            setChoosing(true);
          }}
        >
          <Image source={photo} style={styles.photo} />
        </TouchableOpacity>
        <View style={styles.names}>
          <TouchableOpacity
            testID="profile-name"
            accessibilityRole="button"
            onPress={() => {
              playButton();
              setRenaming(true);
            }}
          >
            <Text allowFontScaling numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {user?.name ?? ''}
            </Text>
          </TouchableOpacity>
          <Text style={styles.hint}>{t('editar')}</Text>
        </View>
        <View style={styles.count}>
          <Text testID="profile-friend-count" style={styles.countText}>
            {friends}
          </Text>
          <PersonDrawing size={CellSize * 0.7} />
        </View>
      </View>
      <ProfileButton
        label="amigos"
        type="player"
        color={gradients.blue}
        busy={deleting}
        onPress={() => {
          playButton();
          navigation.replace('PantallaFriends');
        }}
      />
      <ProfileButton
        label="bloqueados"
        type="error"
        color={gradients.blue}
        busy={deleting}
        onPress={() => {
          playButton();
          navigation.replace('PantallaBloqueados');
        }}
      />
      <ProfileButton
        label="borrarCuenta"
        type="desconectado"
        color={gradients.red}
        busy={deleting}
        onPress={borrarCuenta}
      />
      {choosing && <ImageSelector close={() => setChoosing(false)} />}
      {renaming && <ModalNickname close={setRenaming} />}
    </ScreenBackground>
  );
}

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  header: {
    width: BoardWidth * 0.9,
    marginTop: CellSize / 2,
    marginBottom: CellSize / 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: CellSize / 4,
    padding: CellSize / 3,
    borderRadius: CellSize / 2,
    backgroundColor: 'rgba(20,10,40,0.9)',
  },
  photo: { width: CellSize * 1.4, height: CellSize * 1.4, borderRadius: CellSize * 0.7 },
  names: { flex: 1 },
  name: { color: 'white', fontFamily: NiveauBlack, fontSize: CellSize * 0.7 },
  hint: { color: 'rgba(255,255,255,0.6)', fontFamily: Niveau, fontSize: CellSize * 0.4 },
  count: { flexDirection: 'row', alignItems: 'center', gap: CellSize / 8 },
  countText: {
    color: 'white',
    fontFamily: NiveauBlack,
    fontSize: CellSize * 0.8,
    lineHeight: CellSize,
    minWidth: CellSize / 2,
    textAlign: 'right',
  },
  button: {
    width: BoardWidth * 0.85,
    flexDirection: 'row',
    alignItems: 'center',
    gap: CellSize / 3,
    padding: CellSize / 4,
    marginTop: CellSize / 3,
    borderRadius: CellSize,
  },
  label: { flex: 1, color: 'white', fontFamily: NiveauBlack, fontSize: CellSize * 0.6 },
}));
