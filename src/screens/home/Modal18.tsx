import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useSounds } from '@/services/sounds';
import { gradients } from '@/ui/colors';
import { CustomButtom } from '@/ui/CustomButtom';
import { DialogFrame, DialogTitle } from '@/ui/DialogFrame';
import { useIcons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { bodyFont, titleFont } from '@/ui/textStyles';
import { makeStyles, useLayout } from '@/ui/useLayout';

export interface Modal18Props {
  /** The answer "yes". */
  onPress: () => void;
  close: (open: false) => void;
}

/** The age gate before the two upper levels; a tap outside its card does nothing. */
export function Modal18({ onPress, close }: Modal18Props) {
  const icons = useIcons();
  const { CellSize } = useLayout();
  const styles = useStyles();
  const { t } = useTranslation();
  const { playButton } = useSounds();
  return (
    <DialogFrame testID="age-gate" cardStyle={styles.card}>
      <View style={styles.head}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>+18</Text>
        </View>
        <View style={styles.texts}>
          <DialogTitle>{t('edadTitle')}</DialogTitle>
          <Text numberOfLines={2} adjustsFontSizeToFit style={styles.line}>
            {t('edad')}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <CustomButtom
          testID="age-no"
          colors={gradients.grey}
          height={CellSize * 1.6}
          containerStyle={styles.button}
          onPress={() => {
            playButton();
            close(false);
          }}
        >
          {t('no')}
        </CustomButtom>
        <CustomButtom
          testID="age-yes"
          colors={gradients.red}
          height={CellSize * 1.6}
          containerStyle={styles.button}
          onPress={onPress}
          icon={<View style={styles.flame}>{icons.iconoHot}</View>}
        >
          {t('si')}
        </CustomButtom>
      </View>
    </DialogFrame>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  card: { width: CellSize * 8.5 },
  head: { flexDirection: 'row', alignItems: 'center', gap: CellSize / 3 },
  badge: {
    width: CellSize * 1.5,
    height: CellSize * 1.5,
    borderRadius: CellSize / 4,
    backgroundColor: gradients.red[1],
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', ...titleFont, fontSize: CellSize * 0.6 },
  texts: { flex: 1 },
  line: { color: '#777', ...bodyFont, fontSize: CellSize * 0.45 },
  buttons: { flexDirection: 'row', gap: CellSize / 3, marginTop: CellSize / 3 },
  button: { flex: 1, marginTop: CellSize / 4 },
  // The button clips the flame to its rounded outline.
  flame: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: CellSize * 0.5,
    overflow: 'hidden',
  },
}));
