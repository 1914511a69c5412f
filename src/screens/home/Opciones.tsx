import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Switch, View } from 'react-native';

import { withConnectionParts } from '@/online/withConnectionParts';
import { toogleSonidos, useSounds } from '@/services/sounds';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import { BotonCerrar } from '@/ui/BotonCerrar';
import { gradients } from '@/ui/colors';
import { CustomButtom } from '@/ui/CustomButtom';
import { DialogFrame, DialogHead, DialogTitle } from '@/ui/DialogFrame';
import { Icono } from '@/ui/Icono';
import { useIcons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { titleFont } from '@/ui/textStyles';
import { makeStyles, useLayout } from '@/ui/useLayout';

export interface OpcionesProps {
  close: (open: false) => void;
  setIdiomas: (open: true) => void;
}

/**
 * The game server's push-notification setting, shown while a user record is stored: asked for
 * once when the dialog opens with a user, on until the answer comes; each change is sent.
 */
function useNotificationSetting(): [boolean, (value: boolean) => void] {
  const [value, setValue] = useState(true);
  const store = useAppStore();
  useEffect(() => {
    if (!store.getState().user) return;
    let shown = true;
    withConnectionParts(
      ({ getNotifications }) =>
        void getNotifications().then((on) => {
          if (shown && on !== null) setValue(on);
        }),
    );
    return () => {
      shown = false;
    };
  }, [store]);
  const change = (next: boolean) => {
    setValue(next);
    withConnectionParts((parts) => parts.setNotifications(next));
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
  const styles = useStyles();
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
  const icons = useIcons();
  const { CellSize } = useLayout();
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const kidsMode = useAppSelector((s) => s.controlParental);
  const sounds = useAppSelector((s) => s.sonidos);
  const user = useAppSelector((s) => s.user);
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
          // Plays with the setting this render saw, so switching off still clicks once.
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
      <CustomButtom
        testID="settings-language"
        colors={gradients.blue}
        fontSize={CellSize * 0.7}
        containerStyle={styles.language}
        onPress={() => {
          setIdiomas(true);
          playButton();
        }}
      >
        {t('idiomaTitle')}
      </CustomButtom>
      <BotonCerrar onPress={cerrar} />
    </DialogFrame>
  );
}

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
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
}));
