import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { leaveToHome } from '@/navigation/navigationRef';
import { useSounds } from '@/services/sounds';
import { AddPersonDrawing } from '@/ui/drawings';
import { useIcons } from '@/ui/icons';
import { NiveauBlack } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { useRoomActions } from '../room';

/** The lobby's top bar: leave, title, invite. Drawn once; its one input never changes. */
export const InputJugadores = memo(
  function InputJugadores({ onPress }: { onPress?: (open: true) => void }) {
    const styles = useStyles();
    const icons = useIcons();
    const { CellSize } = useLayout();
    const { t } = useTranslation();
    const insets = useSafeAreaInsets();
    const { playFallo, playButton } = useSounds();
    const { leave } = useRoomActions();

    const atras = () => {
      // The room flow sends its own "room:leave" as it goes, so the server hears two.
      leave();
      playFallo();
      leaveToHome();
    };
    const add = () => {
      playButton();
      onPress?.(true);
    };

    return (
      <View style={[styles.bar, { top: insets.top + CellSize * 0.25 }]}>
        <TouchableOpacity testID="lobby-back" accessibilityRole="button" onPress={atras}>
          {icons.atras}
        </TouchableOpacity>
        <Text numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
          {t('jugadores')}
        </Text>
        <TouchableOpacity
          testID="lobby-invite"
          accessibilityRole="button"
          onPress={add}
          style={styles.add}
        >
          <AddPersonDrawing size={CellSize * 0.8} />
        </TouchableOpacity>
      </View>
    );
  },
  () => true,
);

const useStyles = makeStyles(({ BoardWidth, CellSize }) => ({
  bar: {
    position: 'absolute',
    width: BoardWidth * 0.9,
    alignSelf: 'center',
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    padding: CellSize / 3,
    borderRadius: CellSize / 2,
    backgroundColor: '#3a1463',
  },
  title: {
    flex: 1,
    marginHorizontal: CellSize / 4,
    color: 'white',
    fontFamily: NiveauBlack,
    fontSize: CellSize * 0.8,
    textAlign: 'center',
  },
  add: {
    width: CellSize * 1.1,
    height: CellSize * 1.1,
    borderRadius: CellSize * 0.55,
    backgroundColor: '#ff4f9a',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
