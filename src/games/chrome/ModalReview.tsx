import { useIdioma } from '@/i18n';
import { useRateAction } from '@/services/rating';
import { useSounds } from '@/services/sounds';
import { DialogFrame } from '@/ui/DialogFrame';
import { RatePrompt } from '@/ui/RatePrompt';
import { makeStyles } from '@/ui/useLayout';

/** The rate sheet: asks for a store rating; only a successful prompt marks the app as rated. */
export function ModalReview({ close }: { close: () => void }) {
  const styles = useStyles();
  const { playAcierto, playButton } = useSounds();
  const idioma = useIdioma();
  const { busy, rate } = useRateAction('Rate_popup', playAcierto, close);
  return (
    <DialogFrame
      testID="rate-sheet"
      placement="bottom"
      style={styles.layer}
      cardStyle={styles.sheet}
    >
      <RatePrompt
        idioma={idioma}
        busy={busy}
        onRate={rate}
        onDecline={() => {
          playButton();
          close();
        }}
        buttonTestID="rate-button"
        declineTestID="rate-decline"
      />
    </DialogFrame>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  // Above every other layer of its screen: scoreboards, bars, notices and the other dialogs.
  layer: { zIndex: 50 },
  sheet: { width: CellSize * 8, alignItems: 'stretch', paddingTop: CellSize * 0.8 },
}));
