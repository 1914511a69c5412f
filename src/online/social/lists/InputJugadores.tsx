import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { useSounds } from '@/services/sounds';
import { AddPersonDrawing } from '@/ui/drawings';
import { useIcons } from '@/ui/icons';
import { NiveauBlack } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

/** The header bar of the friends and blocked lists: back to the profile, the title, add. */
function InputJugadoresView({
  titulo,
  onPress,
}: {
  titulo: string;
  onPress: (open: boolean) => void;
}) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const icons = useIcons();

  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { playButton, playFallo } = useSounds();
  return (
    <View style={[styles.bar, { top: insets.top + CellSize / 4 }]}>
      <TouchableOpacity
        testID="list-back"
        accessibilityRole="button"
        accessibilityLabel="back"
        onPress={() => {
          playFallo();
          navigation.replace('PantallaUsuario');
        }}
      >
        {icons.atras}
      </TouchableOpacity>
      <Text testID="list-title" numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
        {titulo}
      </Text>
      <TouchableOpacity
        testID="list-add"
        accessibilityRole="button"
        accessibilityLabel="add"
        onPress={() => {
          playButton();
          onPress(true);
        }}
        style={styles.add}
      >
        <AddPersonDrawing size={CellSize * 0.8} />
      </TouchableOpacity>
    </View>
  );
}

// Its inputs never change while the screen is shown, so the screen's redraws skip it.
export const InputJugadores = memo(InputJugadoresView);

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  bar: {
    position: 'absolute',
    alignSelf: 'center',
    width: BoardWidth * 0.9,
    flexDirection: 'row',
    alignItems: 'center',
    gap: CellSize / 3,
    paddingHorizontal: CellSize / 3,
    paddingVertical: CellSize / 8,
    borderRadius: CellSize,
    backgroundColor: 'rgba(20,10,40,0.9)',
    zIndex: 5,
  },
  title: { flex: 1, color: 'white', fontFamily: NiveauBlack, fontSize: CellSize * 0.8 },
  add: {
    width: CellSize * 1.1,
    height: CellSize * 1.1,
    borderRadius: CellSize * 0.55,
    backgroundColor: '#ff4f9a',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
