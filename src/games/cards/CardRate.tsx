/*
 * Wires the rating prompt to the rating service and the event bus; its two ways out close the card
 * by different routes.
 */
import { useIdioma } from '@/i18n';
import { eventBus } from '@/services/eventBus';
import { useRateAction } from '@/services/rating';
import { useSounds } from '@/services/sounds';
import { RatePrompt } from '@/ui/RatePrompt';
import { makeStyles } from '@/ui/useLayout';

/** The content of the rating card: the question, the rate button and the decline link. */
export function CardRate({ onRate }: { onRate?: () => void }) {
  const styles = useStyles();
  const { playButton } = useSounds();
  const idioma = useIdioma();
  // The overlay closes through onRate and the answer panel through the 'card' event. Sending
  // 'request_card' as well would make the overlay count a second close. Declining needs just the
  // one 'request_card' event, because both listen to it.
  const { busy, rate } = useRateAction('Rate_card', playButton, () => {
    onRate?.();
    eventBus.emit('card', false);
  });
  return (
    <RatePrompt
      style={styles.content}
      idioma={idioma}
      busy={busy}
      onRate={rate}
      onDecline={() => eventBus.emit('request_card', false)}
      buttonTestID="rate-card-button"
      declineTestID="rate-card-decline"
    />
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  content: { flex: 1, paddingHorizontal: CellSize * 0.5 },
}));
