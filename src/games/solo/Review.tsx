/*
 * Fills one face of the solo card with the shared rating prompt. The owner decides when the face
 * shows and learns through onRate that it is done.
 */
import { View } from 'react-native';

import { useIdioma } from '@/i18n';
import { useRateAction } from '@/services/rating';
import { useSounds } from '@/services/sounds';
import { cardColors } from '@/ui/colors';
import { RatePrompt } from '@/ui/RatePrompt';
import { makeStyles } from '@/ui/useLayout';

/** The review face of the solo card: the rating question, the rate button and a decline link. */
export function Review({ onRate }: { onRate: (open: false) => void }) {
  const styles = useStyles();
  const { playAcierto } = useSounds();
  const idioma = useIdioma();
  // The callback given here and the decline link both end in onRate(false), so the owner can't
  // tell a rating from a refusal. Only the rating path is given a sound.
  const { busy, rate } = useRateAction('Rate_Quandara', playAcierto, () => onRate(false));
  return (
    <View testID="solo-review" style={styles.face}>
      <RatePrompt
        idioma={idioma}
        busy={busy}
        onRate={rate}
        onDecline={() => onRate(false)}
        buttonTestID="solo-rate"
        declineTestID="solo-rate-decline"
      />
    </View>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  face: {
    flex: 1,
    backgroundColor: cardColors.rate,
    borderRadius: CellSize * 0.6,
    alignItems: 'center',
    justifyContent: 'center',
    padding: CellSize * 0.6,
    margin: CellSize / 10,
  },
}));
