import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { useSounds } from '@/services/sounds';
import { useAppDispatch } from '@/state/hooks';
import type { Jugador } from '@/state/types';
import { BackButton } from '@/ui/BackButton';
import { PlusDrawing } from '@/ui/drawings';
import { graphemes } from '@/ui/graphemes';
import { Icono } from '@/ui/Icono';
import { Text, TextInput } from '@/ui/Text';
import { bodyFont, titleFont } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

export const NAME_MAX = 13;

/**
 * The text cut to the limit of `NAME_MAX` characters (UTF-16 units, as an input counts them), a
 * pasted text included; blanks are kept, and a character as a reader sees it (an emoji family,
 * a flag, a letter with its accent) is kept whole or left out whole.
 */
export function limitName(text: string): string {
  if (text.length <= NAME_MAX) return text;
  let kept = '';
  for (const char of graphemes(text)) {
    if (kept.length + char.length > NAME_MAX) break;
    kept += char;
  }
  return kept;
}

/** A new local player from a name exactly as typed. */
export function newPlayer(name: string): Jugador {
  return { id: String(Math.random()), name, puntos: 0, photoURL: null };
}

interface NameFieldHandle {
  clear(): void;
}

/** The name input; it alone renders again while typing. */
function NameField({
  onChange,
  onSubmit,
  ref,
}: {
  onChange: (text: string) => void;
  onSubmit: () => void;
  ref: Ref<NameFieldHandle>;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  const [value, setValue] = useState('');
  useImperativeHandle(ref, () => ({ clear: () => setValue('') }), []);
  return (
    <TextInput
      testID="player-name-input"
      value={value}
      onChangeText={(text) => {
        const name = limitName(text);
        setValue(name);
        onChange(name);
      }}
      onSubmitEditing={onSubmit}
      // No maxLength: the input's own cut would split an emoji; limitName cuts instead.
      placeholder={t('holdNombre')}
      placeholderTextColor="rgba(255,255,255,0.5)"
      returnKeyType="done"
      autoCorrect={false}
      numberOfLines={1}
      style={styles.input}
    />
  );
}

function InputJugadoresView() {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { playButton, playFallo } = useSounds();
  const typed = useRef('');
  const field = useRef<NameFieldHandle>(null);

  const guardar = () => {
    const name = typed.current;
    if (name === '') return;
    playButton();
    const player = newPlayer(name);
    typed.current = '';
    field.current?.clear();
    dispatch({ type: 'ADD_PLAYER', player });
  };

  const volver = () => {
    playFallo();
    navigation.replace('Home');
  };

  return (
    <View style={[styles.panel, { top: insets.top + CellSize / 4 }]} testID="players-header">
      <View style={styles.line}>
        <BackButton testID="players-back" onPress={volver} />
        <Text numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
          {t('jugadores')}
        </Text>
      </View>
      <View style={styles.line}>
        <Icono size={CellSize * 1.1} />
        <NameField
          ref={field}
          onChange={(text) => {
            typed.current = text;
          }}
          onSubmit={guardar}
        />
        <TouchableOpacity
          testID="player-add"
          accessibilityRole="button"
          accessibilityLabel="add"
          onPress={guardar}
          style={styles.add}
        >
          <PlusDrawing size={CellSize * 0.55} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/** The header of the players screen; a render of the screen never renders it again. */
export const InputJugadores = memo(InputJugadoresView, () => true);

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  panel: {
    position: 'absolute',
    alignSelf: 'center',
    width: BoardWidth * 0.9,
    zIndex: 2,
    padding: CellSize / 3,
    gap: CellSize / 4,
    borderRadius: CellSize / 2,
    backgroundColor: 'rgba(20,10,45,0.92)',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: CellSize / 3 },
  title: { flex: 1, color: 'white', ...titleFont, fontSize: CellSize * 0.7 },
  input: {
    flex: 1,
    height: CellSize * 1.1,
    paddingHorizontal: CellSize / 3,
    borderRadius: CellSize / 2,
    backgroundColor: 'rgba(255,255,255,0.12)',
    color: 'white',
    ...bodyFont,
    fontSize: CellSize * 0.5,
  },
  add: {
    width: CellSize * 1.1,
    height: CellSize * 1.1,
    borderRadius: CellSize,
    backgroundColor: '#3d7bf0',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
