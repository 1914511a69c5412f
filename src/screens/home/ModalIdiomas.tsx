import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';
import type { Dispatch } from 'redux';

import i18n from '@/i18n';
import { useSounds } from '@/services/sounds';
import type { Action } from '@/state/actions';
import { BotonCerrar } from '@/ui/BotonCerrar';
import { CustomButtom } from '@/ui/CustomButtom';
import { CellSize, titleStyle } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { DialogFrame, DialogHead } from '@/ui/DialogFrame';

/** The language buttons in their order, each with its own untranslated label. */
export const LANGUAGE_BUTTONS = [
  { label: 'English', code: 'en' },
  { label: 'Portuguès', code: 'pt' },
  { label: 'Español', code: 'es' },
  { label: 'Français', code: 'fr' },
  { label: 'Italiano', code: 'it' },
] as const;

const BLUE = ['#5c9dff', '#2f5fd0'] as const;

/** The language dialog: switches texts and content for the rest of the run and empties the decks. */
export function ModalIdiomas({ close }: { close: (open: false) => void }) {
  const { t } = useTranslation();
  const dispatch = useDispatch<Dispatch<Action>>();
  const { playButton } = useSounds();

  const toggleSubview = () => {
    playButton();
    close(false);
  };

  const changeIdioma = (code: string) => {
    void i18n.changeLanguage(code);
    dispatch({ type: 'CLEAN_QUESTIONS' });
    toggleSubview();
  };

  return (
    <DialogFrame testID="language-dialog" onDismiss={toggleSubview} cardStyle={styles.card}>
      <DialogHead>
        <Text numberOfLines={1} adjustsFontSizeToFit style={[titleStyle, styles.title]}>
          {t('idiomaTitle')}
        </Text>
      </DialogHead>
      {LANGUAGE_BUTTONS.map(({ label, code }) => (
        <CustomButtom
          key={code}
          testID={`lang-${code}`}
          colors={BLUE}
          onPress={() => changeIdioma(code)}
        >
          {label}
        </CustomButtom>
      ))}
      <BotonCerrar onPress={toggleSubview} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { width: CellSize * 8 },
  title: { flexShrink: 1 },
});
