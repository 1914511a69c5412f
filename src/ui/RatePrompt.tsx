import { useTranslation } from 'react-i18next';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { textColors } from './colors';
import { RateButton } from './RateButton';
import { RateHeadline } from './RateHeadline';
import { Text } from './Text';
import { bodyFont } from './textStyles';
import { TouchableOpacity } from './TouchableOpacity';
import { makeStyles } from './useLayout';

export interface RatePromptProps {
  /** The content-language code, which picks the headline. */
  idioma: string;
  busy: boolean;
  onRate: () => void;
  onDecline: () => void;
  buttonTestID: string;
  declineTestID: string;
  style?: StyleProp<ViewStyle>;
}

/** The rating question in the content language, the rate button and the decline link. */
export function RatePrompt({
  idioma,
  busy,
  onRate,
  onDecline,
  buttonTestID,
  declineTestID,
  style,
}: RatePromptProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={[styles.prompt, style]}>
      <RateHeadline idioma={idioma} />
      <View style={styles.button}>
        <RateButton testID={buttonTestID} loading={busy} onPress={onRate} />
      </View>
      <TouchableOpacity testID={declineTestID} accessibilityRole="button" onPress={onDecline}>
        <Text style={styles.decline}>{t('no_valorar')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  prompt: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  button: { width: '85%', marginVertical: CellSize * 0.6 },
  decline: {
    ...bodyFont,
    color: textColors.decline,
    fontSize: CellSize * 0.45,
    padding: CellSize / 4,
  },
}));
