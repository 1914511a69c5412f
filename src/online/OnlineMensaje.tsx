import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Niveau, NiveauBlack } from '@/ui/layout';
import { media } from '@/ui/media';
import { Text } from '@/ui/Text';
import { makeStyles } from '@/ui/useLayout';

/** The connecting overlay: blocks the online screens until a connection is accepted again. */
export function OnlineMensaje() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.layer} testID="online-mensaje">
      <View style={styles.card}>
        <Image source={media.appIcon} style={styles.icon} />
        <View style={styles.texts}>
          <Text style={styles.title}>{t('msgInternet')}</Text>
          <View style={styles.row}>
            <Text style={styles.connecting}>{t('conectando')}</Text>
            <ActivityIndicator size="small" color="#2196f3" />
          </View>
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 50,
    backgroundColor: '#00000055',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '90%',
    backgroundColor: 'white',
    padding: CellSize / 3,
    borderRadius: CellSize,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: CellSize * 1.3, height: CellSize * 1.3, borderRadius: CellSize / 2.5 },
  texts: { flex: 1, marginLeft: CellSize / 4 },
  title: {
    fontFamily: NiveauBlack,
    fontSize: CellSize * 0.6,
    color: '#454545',
    marginBottom: CellSize / 3,
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 6 },
  connecting: { fontFamily: Niveau, color: '#2196f3' },
}));
