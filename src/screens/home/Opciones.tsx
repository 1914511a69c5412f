import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';

import { toogleSonidos, useSounds } from '@/services/sounds';
import type { Action } from '@/state/actions';
import type { AppState } from '@/state/types';
import { gradients } from '@/ui/colors';
import { BotonCerrar } from '@/ui/BotonCerrar';
import { Icono } from '@/ui/Icono';
import { icons } from '@/ui/icons';
import { BoardWidth, CellSize } from '@/ui/layout';
import { titleFont } from '@/ui/textStyles';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { DialogFrame, DialogHead, DialogTitle } from '@/ui/DialogFrame';

export interface OpcionesProps {
  close: (open: false) => void;
  setIdiomas: (open: true) => void;
}

/**
 * The game server's push-notification setting, shown while a user record is stored. The value
 * starts on; asking the server for it ("get:notifications" when the dialog opens) and sending a
 * change ("set:notifications") go over the socket client of the online connection, which is
 * wired in here when that client exists.
 */
function useNotificationSetting(): [boolean, (value: boolean) => void] {
  const [value, setValue] = useState(true);
  const change = (next: boolean) => {
    setValue(next);
  };
  return [value, change];
}

function Row({
  icon,
  label,
  value,
  onChange,
  testID,
}: {
  icon: ReactElement;
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.icon}>{icon}</View>
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.label}>
        {label}
      </Text>
      <Switch testID={testID} value={value} onValueChange={onChange} />
    </View>
  );
}

/** The settings dialog: kids mode, sounds, notifications (with an account) and the language. */
export function Opciones({ close, setIdiomas }: OpcionesProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch<Dispatch<Action>>();
  const kidsMode = useSelector((s: AppState) => s.controlParental);
  const sounds = useSelector((s: AppState) => s.sonidos);
  const user = useSelector((s: AppState) => s.user);
  const { playButton } = useSounds();
  const [notifications, setNotifications] = useNotificationSetting();

  const cerrar = () => {
    playButton();
    close(false);
  };

  return (
    <DialogFrame testID="settings-dialog" onDismiss={cerrar} cardStyle={styles.card}>
      <DialogHead>
        <Icono type="opciones" size={CellSize} />
        <DialogTitle style={styles.title}>{t('opciones')}</DialogTitle>
      </DialogHead>
      <Row
        testID="settings-kids"
        icon={icons.kids}
        label={t('kidsMode')}
        value={kidsMode}
        onChange={() => {
          dispatch({ type: 'TOOGLE_KIDSMODE' });
          playButton();
        }}
      />
      <Row
        testID="settings-sounds"
        icon={sounds ? icons.iconoSound : icons.iconoMute}
        label={t('sonidos')}
        value={sounds}
        onChange={() => {
          dispatch(toogleSonidos());
          // Plays with the setting this drawing saw, so switching off still clicks once.
          playButton();
        }}
      />
      {user ? (
        <Row
          testID="settings-notifications"
          icon={icons.notificaciones}
          label={t('notificaciones')}
          value={notifications}
          onChange={setNotifications}
        />
      ) : null}
      <TouchableOpacity
        testID="settings-language"
        accessibilityRole="button"
        style={styles.language}
        onPress={() => {
          setIdiomas(true);
          playButton();
        }}
      >
        <LinearGradient colors={gradients.blue} style={styles.languageBox}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.languageText}>
            {t('idiomaTitle')}
          </Text>
        </LinearGradient>
      </TouchableOpacity>
      <BotonCerrar onPress={cerrar} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { width: BoardWidth * 0.9 },
  title: { flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: CellSize / 5,
    gap: CellSize / 3,
  },
  icon: { width: CellSize * 1.1, alignItems: 'center' },
  label: { flex: 1, ...titleFont, fontSize: CellSize * 0.55, color: '#333' },
  language: { width: '100%', marginTop: CellSize / 3 },
  languageBox: {
    width: '100%',
    height: CellSize * 1.4,
    borderRadius: CellSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  languageText: {
    color: 'white',
    ...titleFont,
    fontSize: CellSize * 0.7,
    paddingHorizontal: CellSize / 4,
  },
});
