/*
 * Shows the "Rate ♥" button, bouncing in when it mounts and spanning its parent's width. It holds
 * no state: the owner passes `loading` and does the rating work in `onPress`.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import Animated, { BounceIn } from 'react-native-reanimated';

import { gradients } from '@/ui/colors';
import { CustomButtom } from '@/ui/CustomButtom';
import { CellSize } from '@/ui/layout';
import { shadowedLabel } from '@/ui/textStyles';
import { media } from '@/ui/media';
import { Text } from '@/ui/Text';

/** The red "Rate ♥" button of the rating faces; a spinner stands in for its label while busy. */
export function RateButton({
  loading,
  onPress,
  testID,
}: {
  /**
   * While true, the button is disabled and the spinner replaces the label, so a second press
   * cannot start another request. The owner has to set it back to false to make the button usable
   * again.
   */
  loading: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { t } = useTranslation();
  return (
    <Animated.View entering={BounceIn} style={styles.holder}>
      <CustomButtom
        testID={testID}
        colors={gradients.rate}
        height={CellSize * 1.6}
        disabled={loading}
        onPress={onPress}
      >
        {loading ? (
          <ActivityIndicator size="large" color="#ffffff" />
        ) : (
          <View style={styles.label}>
            <Text numberOfLines={1} adjustsFontSizeToFit style={styles.text}>
              {t('valorar') + ' '}
            </Text>
            <Image source={media.whiteHeart} style={styles.heart} />
          </View>
        )}
      </CustomButtom>
    </Animated.View>
  );
}

/**
 * Computed once, when the module loads, from the imported `CellSize`; a later change of cell size
 * does not reach these styles.
 */
const styles = StyleSheet.create({
  holder: { width: '100%' },
  label: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: {
    ...shadowedLabel,
    fontSize: CellSize * 0.8,
  },
  heart: { width: CellSize * 0.8, height: CellSize * 0.8 },
});
