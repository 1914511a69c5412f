import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { loadDeckContent } from '@/games/deck';
import i18n, { idioma, LANGUAGES } from '@/i18n';
import { useSounds } from '@/services/sounds';
import { useAppDispatch } from '@/state/hooks';
import { BotonCerrar } from '@/ui/BotonCerrar';
import { gradients } from '@/ui/colors';
import { CustomButtom } from '@/ui/CustomButtom';
import { DialogFrame, DialogHead, DialogTitle } from '@/ui/DialogFrame';
import { LoadFailed } from '@/ui/LoadFailed';
import { makeStyles } from '@/ui/useLayout';

/** The language dialog: switches texts and content for the rest of the run and empties the decks. */
export function ModalIdiomas({ close }: { close: (open: false) => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { playButton } = useSounds();

  const toggleSubview = () => {
    playButton();
    close(false);
  };

  const [failed, setFailed] = useState<string | null>(null);
  const latest = useRef(0);

  // The new language's packs come first, so that its first deal finds them; the last tap wins.
  const changeIdioma = async (code: string) => {
    const tap = ++latest.current;
    setFailed(null);
    try {
      await loadDeckContent(idioma(code));
    } catch {
      if (tap === latest.current) setFailed(code);
      return;
    }
    if (tap !== latest.current) return;
    void i18n.changeLanguage(code);
    dispatch({ type: 'CLEAN_QUESTIONS' });
    toggleSubview();
  };

  return (
    <DialogFrame testID="language-dialog" onDismiss={toggleSubview} cardStyle={styles.card}>
      <DialogHead>
        <DialogTitle style={styles.title}>{t('idiomaTitle')}</DialogTitle>
      </DialogHead>
      {LANGUAGES.map(({ label, code }) => (
        <CustomButtom
          key={code}
          testID={`lang-${code}`}
          colors={gradients.blue}
          onPress={() => void changeIdioma(code)}
        >
          {label}
        </CustomButtom>
      ))}
      {failed ? <LoadFailed onLight onRetry={() => void changeIdioma(failed)} /> : null}
      <BotonCerrar onPress={toggleSubview} />
    </DialogFrame>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  card: { width: CellSize * 8 },
  title: { flexShrink: 1 },
}));
