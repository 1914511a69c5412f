import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replaceRoute } from '@/navigation/navigationRef';
import { Appear } from '@/ui/appear';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { roomIdFromLink } from './linking';
import { push } from '../platform/push';
import type { PushMessage } from '../platform/push.types';
import { resolvePhotoSource } from '../services/photoSource';
import { useSounds } from '../services/sounds';
import { BotonCerrar } from '../ui/BotonCerrar';
import { Text } from '../ui/Text';
import { bodyFont, titleFont } from '../ui/textStyles';
import { TouchableOpacity } from '../ui/TouchableOpacity';

/** The banner rises into place from below. */
export const BANNER_MOTION = { kind: 'fadeDown', inMs: 150, outMs: 100 } as const;

/** Shows a push message that arrives in the foreground; a tap opens its room. */
export function Notificacion() {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const [message, setMessage] = useState<PushMessage | null>(null);
  const insets = useSafeAreaInsets();
  const { playAcierto } = useSounds();

  useEffect(() => push.onForegroundMessage(setMessage), []);

  if (!message) return null;

  const navegar = () => {
    playAcierto();
    const link = message.data?.link;
    if (link) {
      replaceRoute('NavigatorOnline', {
        screen: 'PantallaJugadoresOnline',
        roomId: roomIdFromLink(link),
      });
    }
    setMessage(null);
  };

  return (
    <Appear
      {...BANNER_MOTION}
      style={[styles.wrap, { top: insets.top + CellSize / 2 }]}
      pointerEvents="box-none"
    >
      <TouchableOpacity testID="push-banner" onPress={navegar} style={styles.banner}>
        <Image source={resolvePhotoSource(message.data?.photoURL, 256)} style={styles.photo} />
        <View style={styles.texts}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
            {message.notification?.title ?? ''}
          </Text>
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.body}>
            {message.notification?.body ?? ''}
          </Text>
        </View>
        <BotonCerrar onPress={() => setMessage(null)} />
      </TouchableOpacity>
    </Appear>
  );
}

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 50 },
  banner: {
    width: BoardWidth * 0.9,
    backgroundColor: 'white',
    borderRadius: CellSize / 3,
    flexDirection: 'row',
    alignItems: 'center',
    padding: CellSize / 4,
    paddingRight: CellSize * 1.2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  photo: { width: CellSize * 1.1, height: CellSize * 1.1, borderRadius: CellSize / 4 },
  texts: { flex: 1, marginLeft: CellSize / 4 },
  title: { ...titleFont, fontSize: CellSize * 0.45, color: '#1a1a1a' },
  body: { ...bodyFont, fontSize: CellSize * 0.38, color: '#444' },
}));
