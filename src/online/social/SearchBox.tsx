/*
 * Draws the two ends of a player search, the input head and the found player, from one search
 * object that the caller owns. Neither part keeps state of its own: typing goes out through
 * setText, the button and the keyboard's search key both call comprobar, and the outcome comes
 * back as error or result. Give both parts the same object, or the pill will not follow what is
 * typed in the box.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Icono } from '@/ui/Icono';
import { Niveau } from '@/ui/layout';
import { Text, TextInput } from '@/ui/Text';
import { titleStyle } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { MagnifierDrawing } from './drawings';
import { PlayerPill } from './PlayerPill';
import type { PlayerSearch } from './usePlayerSearch';

/**
 * The search head of both player dialogs: the badge, the title, the field with its search button
 * and the message line. The invite dialog has a dark magnifier in the field, the list dialogs a
 * red round button.
 */
export function SearchBox({
  search,
  variant,
}: {
  search: PlayerSearch;
  variant: 'invite' | 'list';
}) {
  const styles = useStyles();
  const { CellSize } = useLayout();

  const { t } = useTranslation();
  const invite = variant === 'invite';
  // Built once and placed in one of two spots below: inside the field for invite, beside it for
  // list. Handler, testID and label stay the same, so callers and tests need not know the variant.
  const button = (
    <TouchableOpacity
      testID="search-button"
      accessibilityRole="button"
      accessibilityLabel={t('buscar')}
      onPress={search.comprobar}
      style={invite ? styles.inlineButton : styles.roundButton}
    >
      <MagnifierDrawing size={CellSize * 0.65} color={invite ? '#333' : 'white'} />
    </TouchableOpacity>
  );
  // The title is sized by variant before it is shrunk to fit: with a CellSize of 40 it starts at
  // 20 for invite and 24 for list. The message line takes up no room while error is null.
  return (
    <View>
      <View style={styles.head}>
        <Icono type="buscar" size={CellSize} />
        <View style={styles.column}>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[titleStyle(CellSize), { fontSize: CellSize * (invite ? 0.5 : 0.6) }]}
          >
            {t('buscarJugador')}
          </Text>
          <View style={styles.row}>
            <View style={[styles.field, invite && styles.fieldWithButton]}>
              <TextInput
                testID="search-input"
                value={search.text}
                onChangeText={search.setText}
                onSubmitEditing={search.comprobar}
                placeholder={`${t('buscar').toLowerCase()}...`}
                placeholderTextColor="#9a9a9a"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="search"
                style={styles.input}
              />
              {invite && button}
            </View>
            {!invite && button}
          </View>
        </View>
      </View>
      {search.error !== null && (
        <Text testID="search-error" style={styles.error}>
          {search.error}
        </Text>
      )}
    </View>
  );
}

/**
 * inlineButton is as tall as the field, 1.2 cells, and fieldWithButton removes the right padding
 * so that it sits flush with the field's end. The radius of roundButton is half its side, which
 * makes it a circle; change the two together.
 */
const useStyles = makeStyles(({ CellSize }) => ({
  head: { flexDirection: 'row', alignItems: 'center', gap: CellSize / 4 },
  column: { flex: 1, gap: CellSize / 8, paddingRight: CellSize * 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: CellSize / 6 },
  field: {
    flex: 1,
    height: CellSize * 1.2,
    borderRadius: CellSize / 2,
    backgroundColor: '#ececec',
    paddingHorizontal: CellSize / 3,
    justifyContent: 'center',
  },
  fieldWithButton: { flexDirection: 'row', alignItems: 'center', paddingRight: 0 },
  input: { flex: 1, fontFamily: Niveau, fontSize: CellSize * 0.55, color: '#1a1a1a' },
  inlineButton: {
    width: CellSize * 1.2,
    height: CellSize * 1.2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundButton: {
    width: CellSize * 1.2,
    height: CellSize * 1.2,
    borderRadius: CellSize * 0.6,
    backgroundColor: '#e53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  result: { marginTop: CellSize / 4 },
  error: {
    color: '#ff4500',
    fontFamily: Niveau,
    fontSize: CellSize * 0.4,
    marginTop: CellSize / 8,
  },
}));

/** The player found by the last search; a tap acts on them. */
export function SearchResult({
  search,
  shadow = false,
  onPress,
}: {
  search: PlayerSearch;
  shadow?: boolean;
  /**
   * The player is not handed over, so the caller has to take them from the search object.
   */
  onPress: () => void;
}) {
  const { CellSize } = useLayout();

  const styles = useStyles();
  // This return has to stay below the hooks, which must run in the same order with or without a
  // result.
  if (!search.result) return null;
  return (
    <PlayerPill
      testID="search-result"
      name={search.result.name}
      photoURL={search.result.photoURL}
      photoSize={CellSize * 1.2}
      fontSize={CellSize / 1.4}
      shadow={shadow}
      onPress={onPress}
      style={styles.result}
    />
  );
}
