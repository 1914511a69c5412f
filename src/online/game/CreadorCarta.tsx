/*
 * Builds a card in two steps and sends it to the room. The sheet holds a single choice of type and
 * mode: while it is null the carousel step shows, and a choice opens either the random step, which
 * draws from the local deck, or the write step, which sends typed text. Both finish in the same
 * order: sound, send, then the end callback, which slides the sheet down. Back sets the choice to
 * null and returns to the carousel. The sheet never unmounts itself; that is left to whoever
 * renders it.
 */
import { CARD_TEXT_MAX, CARD_TYPES, type CardRecord, type CardType } from '@quandara/protocol';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { PreviewCard } from '@/games/cards/PreviewCard';
import { CarouselArrow, stepType, useTypeCarousel } from '@/games/cards/TypeCarousel';
import { drawCard } from '@/games/deck';
import { LevelButtons } from '@/games/levels';
import { useRoomActions } from '@/online/room';
import { useSounds } from '@/services/sounds';
import { useAppStore } from '@/state/hooks';
import type { Level } from '@/state/types';
import { CustomButtom } from '@/ui/CustomButtom';
import { useIcons } from '@/ui/icons';
import { Niveau, NiveauBlack, USE_NATIVE_DRIVER } from '@/ui/layout';
import { Text, TextInput } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { useKeyboardHeight } from './useKeyboardHeight';

/**
 * The write step is "editar" and the draw step is "aleatorio"; the type step has no mode of its
 * own and is shown by a null choice.
 */
type Mode = 'editar' | 'aleatorio';
const BLUE = ['#38a8ff', '#1775bd'] as const;
const STEP_MS = 125;

/** The carousel's next index for an arrow: right goes up, left down, wrapping over four. */
export const stepIndex = stepType;

function Lapiz() {
  const { CellSize } = useLayout();
  return (
    <Svg width={CellSize} height={CellSize} viewBox="0 0 24 24">
      <Path d="M4 20l1-4L16 5l3 3L8 19z" fill="#ffffff" />
      <Path d="M17 4l1.5-1.5 3 3L20 7z" fill="#ffffff" />
    </Svg>
  );
}

/**
 * Five pips on a white square; they take the darker of the two button blues, so a change to BLUE
 * should be matched here.
 */
function Dado() {
  const { CellSize } = useLayout();
  return (
    <Svg width={CellSize} height={CellSize} viewBox="0 0 24 24">
      <Rect x={3} y={3} width={18} height={18} rx={4} fill="#ffffff" />
      {[
        [8, 8],
        [16, 8],
        [12, 12],
        [8, 16],
        [16, 16],
      ].map(([cx, cy]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={1.7} fill="#1775bd" />
      ))}
    </Svg>
  );
}

/** The type step: a carousel of the four card types, then write or draw. */
export function SelectorTipo({ modalidad }: { modalidad: (type: CardType, mode: number) => void }) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const { t } = useTranslation();
  // The index drives what is drawn, while the second value is an object whose current field is
  // read at the moment of a tap.
  const { index, current: shownIndex, offset, move } = useTypeCarousel(STEP_MS);
  const arrow = (direction: 'left' | 'right') => (
    <CarouselArrow
      direction={direction}
      testID={`creator-${direction}`}
      imageStyle={styles.arrow}
      onPress={() => move(direction)}
    />
  );
  // Mode 1 means write and 0 means random. Reading the index at the tap, not from the render,
  // sends the type the carousel holds right then, even in mid-step.
  const choose = (mode: number) => modalidad(CARD_TYPES[shownIndex.current], mode);

  // Tapping the preview card does the same as the random button: both choose mode 0. The window
  // clips the card as it slides.
  return (
    <View testID="creator-type-step" style={styles.step}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
        {t('tuTurno') + ':'}
      </Text>
      <View style={styles.carousel}>
        {arrow('left')}
        <Pressable
          testID="creator-preview"
          accessibilityLabel={`creator-type-${CARD_TYPES[index]}`}
          android_disableSound
          style={styles.window}
          onPress={() => choose(0)}
        >
          {/* One transform carries both the slide and the tilt; a second would replace the first. */}
          <Animated.View
            testID="creator-preview-card"
            style={[styles.preview, { transform: [{ translateX: offset }, { rotate: '-12deg' }] }]}
          >
            <PreviewCard type={index} />
          </Animated.View>
        </Pressable>
        {arrow('right')}
      </View>
      <View style={styles.buttons}>
        <CustomButtom
          testID="creator-write"
          colors={BLUE}
          height={CellSize * 1.6}
          containerStyle={[styles.half, styles.gap]}
          onPress={() => choose(1)}
        >
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.buttonLabel}>
            {t('escribir')}
          </Text>
          <Lapiz />
        </CustomButtom>
        <CustomButtom
          testID="creator-random"
          colors={BLUE}
          height={CellSize * 1.6}
          containerStyle={styles.half}
          onPress={() => choose(0)}
        >
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.buttonLabel}>
            {t('aleatorio')}
          </Text>
          <Dado />
        </CustomButtom>
      </View>
    </View>
  );
}

/**
 * The card type doubles as the translation key of the title, so each type needs a translation
 * under its own name.
 */
function Header({ tipo, cancelar }: { tipo: CardType; cancelar: () => void }) {
  const styles = useStyles();
  const icons = useIcons();
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      <TouchableOpacity testID="creator-back" accessibilityRole="button" onPress={cancelar}>
        {icons.atrasMenu}
      </TouchableOpacity>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.title, styles.headerTitle]}>
        {t(tipo)}
      </Text>
    </View>
  );
}

/** The random step: one button per level; a tap draws from this phone's deck and sends it. */
export function SelectorModo({
  tipo,
  onEnd,
  cancelar,
}: {
  tipo: CardType;
  onEnd: () => void;
  cancelar: () => void;
}) {
  const styles = useStyles();
  const { sendCard } = useRoomActions();
  const store = useAppStore();
  const { playAcierto } = useSounds();
  // A type outside the known list is treated as a dilemma, and the title and the draw both use
  // this checked value so that they agree.
  const type: CardType = CARD_TYPES.includes(tipo) ? tipo : 'que_zandaras';

  // Each tap draws afresh for the picked level, and the card goes out before the sheet is told to
  // leave.
  const sendAleatorio = (level: Level) => {
    playAcierto();
    // Sent as drawn: the entry travels unchanged, a dilemma with its pack id.
    const card = drawCard(store, type, level) as CardRecord;
    sendCard(card);
    onEnd();
  };

  return (
    <View testID="creator-random-step" style={styles.step}>
      <Header tipo={type} cancelar={cancelar} />
      <LevelButtons testIDPrefix="creator-level-" onPick={sendAleatorio} />
    </View>
  );
}

/**
 * Shared by all three inputs and spread after their own props, so a prop set here wins over the
 * same one set on an input. The const assertion keeps values such as "off" and "none" as literal
 * types, which the input's props require.
 */
const textProps = {
  multiline: true,
  // What the server keeps of a card: a longer text would arrive cut mid-word.
  maxLength: CARD_TEXT_MAX,
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
  autoCapitalize: 'none',
  underlineColorAndroid: 'transparent',
  placeholderTextColor: '#8d8d8d',
} as const;

/** The write step: the card's text, or a dilemma's two options, sent as typed. */
export function InputEnviar({
  tipo,
  onEnd,
  cancelar,
}: {
  /**
   * Decides between one input and two, and becomes the type of the card that is sent.
   */
  tipo: CardType;
  onEnd: () => void;
  cancelar: () => void;
}) {
  const styles = useStyles();
  const icons = useIcons();
  const { t } = useTranslation();
  const { sendCard } = useRoomActions();
  const { playAcierto } = useSounds();
  // Typing redraws nothing: the texts are read only on send.
  const texts = useRef({ one: '', azul: '', rojo: '' });

  // The common ending of both forms; the checks for empty text must come before it, as nothing
  // here refuses a card.
  const send = (card: CardRecord) => {
    playAcierto();
    sendCard(card);
    onEnd();
  };
  const sendText = () => {
    const pregunta = texts.current.one;
    // Only a truly empty text is refused; one made of spaces is sent. The type check keeps a plain
    // string from going out as a dilemma, whose body must hold two options.
    if (pregunta === '' || tipo === 'que_zandaras') return;
    send({ type: tipo, pregunta });
  };
  const sendDilemma = () => {
    const { azul, rojo } = texts.current;
    // One filled option is enough: azul "Mar" with rojo empty is sent as { azul: "Mar", rojo: ""
    // }. Nothing is sent only when both are empty.
    if (azul === '' && rojo === '') return;
    send({ type: 'que_zandaras', pregunta: { azul, rojo } });
  };

  // The inputs get no value prop, so the native fields keep what is typed and the ref only mirrors
  // it. Going back unmounts this step and drops the texts; opening it again starts empty.
  return (
    <View testID="creator-write-step" style={styles.step}>
      <Header tipo={tipo} cancelar={cancelar} />
      {tipo === 'que_zandaras' ? (
        <View style={styles.writeRow}>
          <View style={styles.dilemmaColumn}>
            <TextInput
              testID="creator-azul"
              style={[styles.input, styles.flexInput, { backgroundColor: '#00A9DC99' }]}
              placeholder={t('azul')}
              onChangeText={(v) => (texts.current.azul = v)}
              {...textProps}
            />
            <TextInput
              testID="creator-rojo"
              style={[
                styles.input,
                styles.flexInput,
                styles.second,
                { backgroundColor: '#F2413299' },
              ]}
              placeholder={t('rojo')}
              onChangeText={(v) => (texts.current.rojo = v)}
              {...textProps}
            />
          </View>
          <TouchableOpacity
            testID="creator-send"
            accessibilityRole="button"
            style={styles.roundSend}
            onPress={sendDilemma}
          >
            {icons.enviar}
          </TouchableOpacity>
        </View>
      ) : (
        <View style={styles.writeRow}>
          <TextInput
            testID="creator-text"
            style={[styles.input, styles.oneInput]}
            placeholder={t('holderGuardar')}
            onChangeText={(v) => (texts.current.one = v)}
            {...textProps}
          />
          <TouchableOpacity testID="creator-send" accessibilityRole="button" onPress={sendText}>
            <LinearGradient colors={['#74a1fc', '#4477dd']} style={styles.squareSend}>
              {icons.enviar}
            </LinearGradient>
          </TouchableOpacity>
        </View>
      )}
    </View>
  );
}

/** Shows the step of the sheet's state. */
export function Contenido({
  modo,
  tipo,
  onEnd,
  cancelar,
  modalidad,
}: {
  /**
   * Null, like a null type, means that nothing has been chosen yet.
   */
  modo: Mode | null;
  tipo: CardType | null;
  onEnd: () => void;
  cancelar: () => void;
  modalidad: (type: CardType, mode: number) => void;
}) {
  // Both must be set before a later step can show, so this also rules out null for the lines
  // below.
  if (!tipo || !modo) return <SelectorTipo modalidad={modalidad} />;
  if (modo === 'aleatorio') return <SelectorModo tipo={tipo} onEnd={onEnd} cancelar={cancelar} />;
  // With null and "aleatorio" handled above, only "editar" reaches this line.
  return <InputEnviar tipo={tipo} onEnd={onEnd} cancelar={cancelar} />;
}

/** The card creator of the active player: a sheet that rises over a dimmed screen. */
export function CreadorCarta() {
  const styles = useStyles();
  const { Altura } = useLayout();
  const { playButton } = useSounds();
  // Used as the sheet's bottom margin, which lifts the inputs above an open keyboard.
  const keyboard = useKeyboardHeight();
  // Type and mode live in one object so they change together; no render sees a new type with an
  // old mode.
  const [choice, setChoice] = useState<{ tipo: CardType; modo: Mode } | null>(null);
  // At 0 the sheet is lowered and at 1 it is in place; it starts lowered so that the mount effect
  // can raise it.
  const [slide] = useState(() => new Animated.Value(0));

  // Starts from wherever the sheet is, so an ending that comes during the rise turns it around
  // without a jump.
  const move = (toValue: number) =>
    Animated.timing(slide, { toValue, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }).start();

  // The animated value keeps its identity across renders, so this runs on mount and not again when
  // the step changes.
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 1,
      duration: 200,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [slide]);

  // The one place where the number becomes a mode: 1 gives "editar" and any other number
  // "aleatorio". Writing a reto thus stores { tipo: "reto", modo: "editar" }. The button sound is
  // here so that the preview and both buttons share it.
  const modalidad = (tipo: CardType, mode: number) => {
    playButton();
    setChoice({ tipo, modo: mode === 1 ? 'editar' : 'aleatorio' });
  };
  // With Altura 800 the sheet starts 400 lower, passes 200 halfway and ends at 0. That takes a
  // sheet out of sight only if its height and the keyboard margin together are at most half of
  // Altura.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [Altura / 2, 0] });

  // The dim layer comes before the sheet, so the sheet lies above it and gets its own taps; a tap
  // beside it closes the keyboard, not the creator. Ending only lowers the sheet: the choice is
  // kept, so the step does not change back to the carousel on the way down, and the dimming stays
  // until the component is unmounted.
  return (
    <View testID="card-creator" style={styles.layer}>
      <Pressable android_disableSound style={styles.dim} onPress={Keyboard.dismiss} />
      <Animated.View
        testID="creator-sheet"
        style={[styles.sheet, { marginBottom: keyboard, transform: [{ translateY }] }]}
      >
        <Contenido
          modo={choice?.modo ?? null}
          tipo={choice?.tipo ?? null}
          modalidad={modalidad}
          cancelar={() => setChoice(null)}
          onEnd={() => move(0)}
        />
      </Animated.View>
    </View>
  );
}

/**
 * Sizes follow CellSize. At 40 the preview window is 188 by 200 and the card 168 by 232, set 56
 * below the window's bottom edge, so before the tilt 176 of its height shows and the rest is
 * clipped. The dilemma column is 120 high: less the gap of 10, each input gets 55. The header
 * title unsets the full width it takes from the title style, so that it shares the row with the
 * back button.
 */
const useStyles = makeStyles(({ CellSize, Altura }) => ({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: '#00000055' },
  sheet: {
    width: CellSize * 10,
    maxWidth: '100%',
    backgroundColor: '#ffffff',
    borderTopLeftRadius: CellSize,
    borderTopRightRadius: CellSize,
    alignItems: 'center',
    paddingVertical: CellSize / 3,
  },
  step: { width: '92%' },
  title: {
    width: '100%',
    fontFamily: NiveauBlack,
    fontSize: CellSize * 0.75,
    color: '#292929',
  },
  carousel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: CellSize / 4,
  },
  arrow: { width: CellSize * 1.2, height: CellSize * 1.2 },
  window: {
    width: CellSize * 4.7,
    height: CellSize * 5,
    backgroundColor: '#00000022',
    borderRadius: CellSize,
    overflow: 'hidden',
  },
  preview: {
    position: 'absolute',
    right: 0,
    bottom: -CellSize * 1.4,
    width: CellSize * 4.2,
    height: CellSize * 5.8,
  },
  buttons: { flexDirection: 'row', height: CellSize * 1.6 },
  half: { flex: 1 },
  gap: { marginRight: CellSize / 4 },
  buttonLabel: {
    flexShrink: 1,
    color: '#ffffff',
    fontFamily: NiveauBlack,
    fontSize: CellSize * 0.6,
    marginRight: CellSize / 6,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: CellSize / 4 },
  headerTitle: { flex: 1, width: undefined, marginLeft: CellSize / 4 },
  writeRow: { flexDirection: 'row', alignItems: 'center', marginBottom: CellSize / 3 },
  input: {
    borderRadius: CellSize * 0.5,
    fontFamily: Niveau,
    fontSize: CellSize * 0.55,
    paddingHorizontal: CellSize / 3,
    color: '#1a1a1a',
  },
  oneInput: { flex: 1, height: CellSize * 1.6, backgroundColor: '#00000020' },
  squareSend: {
    width: CellSize * 1.7,
    height: CellSize * 1.7,
    marginLeft: CellSize / 4,
    borderRadius: CellSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dilemmaColumn: { flex: 1, height: CellSize * 3 },
  flexInput: { flex: 1 },
  second: { marginTop: CellSize / 4 },
  roundSend: {
    width: CellSize * 1.3,
    height: CellSize * 1.3,
    borderRadius: CellSize * 0.65,
    marginLeft: CellSize / 4,
    backgroundColor: '#E54012',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
