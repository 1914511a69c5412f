import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { gradients, textColors } from './colors';
import { CustomButtom } from './CustomButtom';
import { Text } from './Text';
import { bodyFont } from './textStyles';
import { makeStyles } from './useLayout';

/** Shown in place of a part of the app that did not download: what happened, and a way back. */
export function LoadFailed({
  onRetry,
  onLight = false,
}: {
  onRetry: () => void;
  /** On a light surface such as a dialog card, rather than a coloured screen. */
  onLight?: boolean;
}) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.box} testID="load-failed" accessibilityRole="alert">
      <Text style={[styles.message, onLight && styles.onLight]}>{t('loadFailed')}</Text>
      <CustomButtom
        testID="load-retry"
        colors={gradients.blue}
        containerStyle={styles.button}
        onPress={onRetry}
      >
        {t('tryAgain')}
      </CustomButtom>
    </View>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  box: { alignItems: 'center', justifyContent: 'center', padding: CellSize / 2 },
  message: {
    ...bodyFont,
    color: textColors.onColor,
    fontSize: CellSize * 0.5,
    textAlign: 'center',
    marginBottom: CellSize / 2,
    maxWidth: CellSize * 8,
  },
  onLight: { color: textColors.body },
  button: { width: CellSize * 5 },
}));
