import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, View } from 'react-native';

import { setName as sendName } from '@/online/account';
import { nicknameError } from '@/online/checks';
import { SocialDialog } from '@/online/social/SocialDialog';
import { auth } from '@/platform/auth';
import { useSounds } from '@/services/sounds';
import { getUID } from '@/services/uid';
import { useAppDispatch } from '@/state/hooks';
import type { User } from '@/state/types';
import { Icono } from '@/ui/Icono';
import { Niveau, NiveauBlack } from '@/ui/layout';
import { Text, TextInput } from '@/ui/Text';
import { titleStyle } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

/**
 * The id the game server renames by: a signed-in account's own uid, else the guest's anonymous
 * id (the one its guest token carries), or null when there is neither.
 */
async function renameId(): Promise<string | null> {
  const account = auth.currentAccount();
  if (account) return account.uid;
  return getUID().catch(() => null);
}

/** The rename dialog of the profile. */
export function ModalNickname({ close }: { close: (open: boolean) => void }) {
  const styles = useStyles();
  const { CellSize } = useLayout();

  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { playButton, playFallo } = useSounds();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const comprobar = async () => {
    playButton();
    setMessage(null);
    const error = nicknameError(name);
    if (error) {
      setMessage(t(error));
      return;
    }
    setBusy(true);
    const uid = await renameId();
    if (!uid) return;
    void sendName(uid, name).then(async (reply) => {
      if (!reply || typeof reply !== 'object') return;
      // Taken, or (no user in the reply) not done now, as when the server is busy.
      if (reply.exist || !reply.user) {
        setBusy(false);
        setMessage(t(reply.exist ? 'errorNickname5' : 'errorMsg'));
        return;
      }
      dispatch({ type: 'SET_USER', user: reply.user as User });
      const account = auth.currentAccount();
      if (account) {
        try {
          await account.setDisplayName(name);
        } catch {
          // The stored user already has the new name; the dialog stays open with its spinner.
          return;
        }
      }
      close(false);
    });
  };

  const cerrar = () => {
    playFallo();
    close(false);
  };

  return (
    <SocialDialog testID="rename-dialog" onBackdrop={cerrar} onClose={cerrar} width={CellSize * 8}>
      <View style={styles.head}>
        <Icono type="lapiz" size={CellSize} />
        <Text numberOfLines={1} adjustsFontSizeToFit style={[titleStyle(CellSize), styles.title]}>
          New name
        </Text>
      </View>
      <TextInput
        testID="rename-input"
        value={name}
        onChangeText={setName}
        onSubmitEditing={() => void comprobar()}
        placeholder={t('nombre')}
        placeholderTextColor="#9a9a9a"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      {message !== null && (
        <Text testID="rename-error" style={styles.error}>
          {message}
        </Text>
      )}
      <TouchableOpacity
        testID="rename-ok"
        accessibilityRole="button"
        onPress={() => void comprobar()}
        style={styles.ok}
      >
        {busy ? (
          <ActivityIndicator testID="rename-busy" color="white" size="small" />
        ) : (
          <Text style={styles.okText}>OK</Text>
        )}
      </TouchableOpacity>
    </SocialDialog>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CellSize / 4,
    paddingRight: CellSize,
    marginBottom: CellSize / 4,
  },
  title: { flex: 1 },
  input: {
    height: CellSize * 1.3,
    borderRadius: CellSize / 3,
    backgroundColor: '#ececec',
    paddingHorizontal: CellSize / 3,
    fontFamily: Niveau,
    fontSize: CellSize * 0.55,
    color: '#1a1a1a',
  },
  error: {
    color: '#ff4500',
    fontFamily: Niveau,
    fontSize: CellSize * 0.4,
    marginTop: CellSize / 8,
  },
  ok: {
    height: CellSize * 1.4,
    marginTop: CellSize / 3,
    borderRadius: CellSize / 2,
    backgroundColor: '#ff9800',
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: 'white', fontFamily: NiveauBlack, fontSize: CellSize * 0.6 },
}));
