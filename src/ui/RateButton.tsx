import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image } from 'react-native';

import { Appear } from './appear';
import { gradients } from './colors';
import { CustomButtom } from './CustomButtom';
import { media } from './media';
import { makeStyles, useLayout } from './useLayout';

/** The red "Rate ♥" button of the rating prompts; a spinner stands in for its label while busy. */
export function RateButton({
  loading,
  onPress,
  testID,
}: {
  loading: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <Appear kind="bounce" inMs={600} outMs={0} style={styles.holder}>
      <CustomButtom
        testID={testID}
        colors={gradients.rate}
        height={CellSize * 1.6}
        fontSize={CellSize * 0.8}
        disabled={loading}
        onPress={onPress}
        icon={loading ? undefined : <Image source={media.whiteHeart} style={styles.heart} />}
        iconPlacement="end"
      >
        {loading ? (
          <ActivityIndicator testID={`${testID}-busy`} size="large" color="#ffffff" />
        ) : (
          t('valorar')
        )}
      </CustomButtom>
    </Appear>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  holder: { width: '100%' },
  heart: { width: CellSize * 0.8, height: CellSize * 0.8 },
}));
