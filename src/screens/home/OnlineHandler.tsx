import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { resolvePhotoSource } from '@/services/photoSource';
import { useSounds } from '@/services/sounds';
import { useAppSelector } from '@/state/hooks';
import { RightArrowDrawing } from '@/ui/drawings';
import { Text } from '@/ui/Text';
import { titleFont } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

/** The online account's badge at the lower left corner of the home screen; leads to the profile. */
export function OnlineHandler() {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const user = useAppSelector((s) => s.user);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { playButton } = useSounds();
  if (!user) return null;

  const ir = () => {
    playButton();
    navigation.replace('PantallaUsuario');
  };

  return (
    <TouchableOpacity
      testID="online-badge"
      accessibilityRole="button"
      onPress={ir}
      style={styles.pill}
    >
      <Image source={resolvePhotoSource(user.photoURL, 512)} style={styles.photo} />
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.name}>
        {user.name ?? ''}
      </Text>
      <RightArrowDrawing size={CellSize * 0.4} />
    </TouchableOpacity>
  );
}

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  pill: {
    position: 'absolute',
    left: CellSize / 2,
    bottom: CellSize,
    maxWidth: BoardWidth - CellSize / 2 - CellSize * 2.7,
    flexDirection: 'row',
    alignItems: 'center',
    gap: CellSize / 4,
    paddingVertical: CellSize / 6,
    paddingLeft: CellSize / 6,
    paddingRight: CellSize / 3,
    borderRadius: CellSize,
    backgroundColor: 'rgba(60,20,90,0.75)',
  },
  photo: { width: CellSize, height: CellSize, borderRadius: CellSize / 2 },
  name: { flexShrink: 1, color: 'white', ...titleFont, fontSize: CellSize * 0.45 },
}));
