import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { bodyFont } from '@/ui/textStyles';
import { makeStyles } from '@/ui/useLayout';

/** A full-screen layer that lets every touch through, with a spinner in a dark square. */
export function Loading() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.layer} pointerEvents="none" testID="home-loading">
      <View style={styles.square}>
        <ActivityIndicator size="large" color="white" />
        <Text numberOfLines={1} adjustsFontSizeToFit style={styles.text}>
          {t('loading')}
        </Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  square: {
    width: CellSize * 3.5,
    height: CellSize * 3.5,
    borderRadius: CellSize / 2,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: CellSize / 4,
    padding: CellSize / 4,
  },
  text: { color: 'white', ...bodyFont, fontSize: CellSize * 0.45 },
}));
