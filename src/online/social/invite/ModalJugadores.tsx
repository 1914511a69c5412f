import type { FriendEntry, RoomInvite } from '@quandara/protocol';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, View } from 'react-native';

import { invite as sendInvite } from '@/online/account';
import { useSounds } from '@/services/sounds';
import { useAppSelector } from '@/state/hooks';
import { useIcons } from '@/ui/icons';
import { Niveau } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { titleStyle } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { SearchBox, SearchResult } from '../SearchBox';
import { SocialDialog } from '../SocialDialog';
import { usePlayerSearch } from '../usePlayerSearch';
import { FlatlistJugadores } from './FlatlistJugadores';
import { StoryFrame } from './StoryFrame';
import { useRoomShare } from './useRoomShare';
import { useShortNotice } from './useShortNotice';

/** The invite dialog of a room: find a player or pick a friend to invite, or share the room. */
export function ModalJugadores({ close }: { close: () => void }) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const icons = useIcons();

  const { t } = useTranslation();
  const { playButton, playFallo } = useSounds();
  const nombreSala = useAppSelector((s) => s.nombreSala);
  const search = usePlayerSearch();
  const sharing = useRoomShare(nombreSala);
  const [sent, showSent] = useShortNotice();

  const invite = (player: RoomInvite) => {
    sendInvite(player);
    search.clearResult();
    if (Platform.OS !== 'web') {
      close();
      return;
    }
    // A browser gets no push, and a started game no room record: the dialog stays and says so.
    search.setText('');
    showSent();
  };
  const addWait = () => {
    playButton();
    const found = search.result;
    if (found) invite({ uid: found.uid, photoURL: found.photoURL, name: found.name });
  };
  const inviteFriend = (friend: FriendEntry) =>
    invite({ uid: friend._id, photoURL: friend.photoURL, name: friend.name });
  const cerrar = () => {
    playFallo();
    close();
  };

  const shareButtons: [string, ReactElement, () => void][] = [
    ['whatsapp', icons.whatsapp, sharing.shareWhatsapp],
    ['messenger', icons.messenger, sharing.shareMessenger],
    ['instagram', icons.instagram, sharing.shareInstagram],
    ['facebook', icons.facebook, sharing.shareFacebook],
    ['compartir', icons.compartir, sharing.shareGeneral],
  ];

  return (
    <>
      <SocialDialog testID="invite-dialog" onBackdrop={cerrar} onClose={cerrar}>
        <SearchBox search={search} variant="invite" />
        <SearchResult search={search} shadow onPress={addWait} />
        {sent && (
          <Text testID="invitation-sent" style={styles.notice}>
            {t('invitacionEnviada')}
          </Text>
        )}
        {search.text === '' && (
          <>
            <Text style={[titleStyle(CellSize), styles.title]}>{t('enviarEnlace')}</Text>
            <View style={styles.shareRow}>
              {shareButtons.map(([name, glyph, onPress]) => (
                <TouchableOpacity
                  key={name}
                  testID={`share-${name}`}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  onPress={onPress}
                >
                  {glyph}
                </TouchableOpacity>
              ))}
            </View>
            {sharing.copied && (
              <Text testID="link-copied" style={styles.notice}>
                {t('enlaceCopiado')}
              </Text>
            )}
            <Text style={[titleStyle(CellSize), styles.title]}>{t('amigos')}</Text>
            <FlatlistJugadores onPress={inviteFriend} />
          </>
        )}
      </SocialDialog>
      {sharing.story && <StoryFrame nombreSala={nombreSala} onCaptured={sharing.shareStories} />}
    </>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  title: { fontSize: CellSize * 0.5, marginTop: CellSize / 3, marginBottom: CellSize / 6 },
  shareRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  notice: {
    textAlign: 'center',
    color: '#2e7d32',
    fontFamily: Niveau,
    fontSize: CellSize * 0.4,
    marginTop: CellSize / 6,
  },
}));
