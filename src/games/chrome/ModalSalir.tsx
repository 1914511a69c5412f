/*
 * Asks the player to confirm leaving a game. Both answers sound the button first; staying then
 * reports false to the owner, which holds the open flag, while leaving goes through navigation.
 * The dialog keeps no open state itself.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { leaveToHome } from '@/navigation/navigationRef';
import { useSounds } from '@/services/sounds';
import { DialogTitle } from '@/ui/DialogFrame';
import { Text } from '@/ui/Text';
import { shadowedLabel } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles } from '@/ui/useLayout';

import { GameDialog } from './GameDialog';

/** The exit dialog of the game screens: "No" closes it, "Yes" goes back to Home. */
export function ModalSalir({ close }: { close?: (open: false) => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { playButton } = useSounds();

  // Serves both the "No" button and the frame's onClose, so either way of staying behaves alike.
  // Passing the literal false lets an owner hand in its boolean state setter as close.
  const toggleSubview = () => {
    playButton();
    close?.(false);
  };
  // Never calls close, so the owner's flag is left as it was.
  const salir = () => {
    playButton();
    // Home as the one root screen, also when a link opened the room over Home at start.
    leaveToHome();
  };

  return (
    <GameDialog testID="exit-dialog" badge="abandonado" onClose={toggleSubview}>
      <DialogTitle>{t('exitTitle')}</DialogTitle>
      <View style={styles.buttons}>
        <TouchableOpacity
          testID="exit-no"
          accessibilityRole="button"
          style={styles.button}
          onPress={toggleSubview}
        >
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.label}>
            {t('no')}
          </Text>
        </TouchableOpacity>
        <TouchableOpacity
          testID="exit-yes"
          accessibilityRole="button"
          style={styles.button}
          onPress={salir}
        >
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.label}>
            {t('si')}
          </Text>
        </TouchableOpacity>
      </View>
    </GameDialog>
  );
}

/**
 * The radius is half the height, which rounds the ends fully: a CellSize of 40 gives 56 and 28.
 */
const useStyles = makeStyles(({ CellSize }) => ({
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: CellSize / 4,
  },
  button: {
    width: '45%',
    height: CellSize * 1.4,
    borderRadius: CellSize * 0.7,
    backgroundColor: '#f03a5f',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: CellSize / 4,
  },
  label: {
    ...shadowedLabel,
    fontSize: CellSize * 0.8,
  },
}));
