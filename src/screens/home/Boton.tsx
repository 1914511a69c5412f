import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';

import { gradients } from '@/ui/colors';
import { Icono } from '@/ui/Icono';
import { Text } from '@/ui/Text';
import { bodyFont, strongLabel } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles } from '@/ui/useLayout';

export interface BotonProps {
  onPress?: () => void;
  /** 1: blue; any other value: red. */
  style?: number;
  type?: string;
  title: string;
  desc?: string;
  testID?: string;
}

/** A large row button of the home screen: a glyph badge, a title and a short description. */
export function Boton({ onPress, style = 1, type, title, desc, testID }: BotonProps) {
  const styles = useStyles();
  const colors = style === 1 ? gradients.blue : gradients.coral;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      activeOpacity={0.7}
      onPress={onPress}
      style={styles.row}
    >
      <LinearGradient
        testID={testID ? `${testID}-gradient` : undefined}
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        <Icono type={type} />
        <View style={styles.texts}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
            {title}
          </Text>
          <Text numberOfLines={2} adjustsFontSizeToFit style={styles.desc}>
            {desc}
          </Text>
        </View>
      </LinearGradient>
    </TouchableOpacity>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  row: { width: '100%', marginBottom: CellSize / 2.5 },
  gradient: {
    width: '100%',
    borderRadius: CellSize * 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: CellSize / 3,
    paddingHorizontal: CellSize / 3,
    gap: CellSize / 3,
  },
  texts: { flex: 1, paddingRight: CellSize / 3 },
  title: {
    ...strongLabel,
    fontSize: CellSize * 0.8,
  },
  desc: { color: 'rgba(255,255,255,0.75)', ...bodyFont, fontSize: CellSize * 0.42 },
}));
