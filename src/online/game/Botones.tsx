import type { CardType } from '@quandara/protocol';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { TranslationKey } from '@/i18n';
import { useRoomActions } from '@/online/room';
import { eventBus } from '@/services/eventBus';
import { useSounds } from '@/services/sounds';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { AppState } from '@/state/types';
import { CustomButtom } from '@/ui/CustomButtom';
import { useIcons } from '@/ui/icons';
import { Niveau } from '@/ui/layout';
import { media } from '@/ui/media';
import { Text, TextInput } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { AnswerMode, HIDE_HINT, HINT_FLAG, answerMode } from './answerMode';
import { ContainerReactions, Timer } from './Reactions';
import { useKeyboardHeight } from './useKeyboardHeight';

export const MAX_TEXT = 120;

type Pair = readonly [string, string];
const DARK: Pair = ['#262626', '#000'];
const LIGHT: Pair = ['#ffffff', '#e5e5e5'];

/** The red heart above the bar's left end, while the app is not rated. */
export function BtnReview({ onPress }: { onPress?: () => void }) {
  const styles = useStyles();
  const { playButton } = useSounds();
  const valorado = useAppSelector((s: AppState) => s.valorado);
  if (valorado) return null;
  return (
    <TouchableOpacity
      testID="review-heart"
      accessibilityRole="button"
      style={styles.heart}
      onPress={() => {
        playButton();
        onPress?.();
      }}
    >
      <Image source={media.whiteHeart} style={styles.heartPicture} />
    </TouchableOpacity>
  );
}

/** A one-time hint over the bar; a tap puts it away for good. */
export function Tutorial({
  text,
  direccion = 'left',
  type,
}: {
  text: string;
  direccion?: 'left' | 'right';
  type: CardType;
}) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  return (
    <TouchableOpacity
      testID={`hint-${type}`}
      accessibilityRole="button"
      style={[styles.hint, direccion === 'left' ? styles.hintLeft : styles.hintRight]}
      onPress={() => dispatch({ type: HIDE_HINT[type] })}
    >
      <Text
        numberOfLines={2}
        adjustsFontSizeToFit
        style={[styles.hintText, { textAlign: direccion }]}
      >
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/** Picks the hint of the mode, while its flag is up. */
function TempTutorial({ mode }: { mode: AnswerMode }) {
  const { t } = useTranslation();
  const flags = useAppSelector((s: AppState) =>
    mode === AnswerMode.None ? false : s[HINT_FLAG[mode as CardType]],
  );
  if (mode === AnswerMode.None || !flags) return null;
  const type = mode as CardType;
  return (
    <Tutorial
      text={t(HINT_FLAG[type])}
      direccion={type === 'verdad' ? 'left' : 'right'}
      type={type}
    />
  );
}

function Smiley() {
  const { CellSize } = useLayout();
  const size = CellSize * 0.8;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke="#ffffff" strokeWidth={2} fill="none" />
      <Circle cx={8.5} cy={10} r={1.4} fill="#ffffff" />
      <Circle cx={15.5} cy={10} r={1.4} fill="#ffffff" />
      <Path d="M7.5 14.5q4.5 4 9 0" stroke="#ffffff" strokeWidth={2} fill="none" />
    </Svg>
  );
}

function Round({
  testID,
  color = '#8a1538',
  onPress,
  children,
}: {
  testID: string;
  color?: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={[styles.round, { backgroundColor: color }]}
      onPress={onPress}
    >
      {children}
    </TouchableOpacity>
  );
}

const inputProps = {
  maxLength: MAX_TEXT,
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
  autoCapitalize: 'none',
  placeholderTextColor: '#b5b5b5',
} as const;

/** What the faces' controls send; the face holds only its own typed text. */
interface Actions {
  chat: (text: string) => boolean;
  verdad: (text: string) => void;
  punto: (value: -1 | 0 | 1) => void;
  dilemma: (blue: boolean) => void;
}

function Content({ mode, actions }: { mode: AnswerMode; actions: Actions }) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const icons = useIcons();
  const { t } = useTranslation();
  const text = useRef('');
  const field = useRef<React.ComponentRef<typeof TextInput>>(null);

  const answer = () => {
    if (!actions.chat(text.current)) return;
    field.current?.clear();
    text.current = '';
  };
  const puntoVerdad = () => actions.verdad(text.current);
  const two = (
    left: { key: TranslationKey; colors: Pair; onPress: () => void },
    right: { key: TranslationKey; colors: Pair; onPress: () => void },
    fontSize?: number,
  ) => (
    <View style={styles.row}>
      {[left, right].map((b, i) => (
        <CustomButtom
          key={b.key}
          testID={`answer-${b.key}`}
          colors={b.colors}
          height={CellSize * 1.2}
          fontSize={fontSize}
          containerStyle={[styles.half, i === 0 && styles.gap]}
          onPress={b.onPress}
        >
          {t(b.key)}
        </CustomButtom>
      ))}
    </View>
  );

  switch (mode) {
    case AnswerMode.None:
      return (
        <View style={styles.row}>
          <TextInput
            ref={field}
            testID="chat-input"
            style={[styles.input, styles.chatInput]}
            placeholder={t('holderGuardar')}
            onChangeText={(v) => (text.current = v)}
            onSubmitEditing={answer}
            {...inputProps}
          />
          <Round testID="chat-smiley" onPress={() => eventBus.emit('reactions', true)}>
            <Smiley />
          </Round>
          <Round testID="chat-send" onPress={answer}>
            {icons.enviarOnline}
          </Round>
        </View>
      );
    case AnswerMode.Truth:
      return (
        <View style={styles.row}>
          <TextInput
            testID="truth-input"
            style={[styles.input, styles.truthInput]}
            placeholder={t('respuesta')}
            onChangeText={(v) => (text.current = v)}
            onSubmitEditing={puntoVerdad}
            {...inputProps}
          />
          <Round testID="truth-send" color="#5998f7" onPress={puntoVerdad}>
            {icons.enviarOnline}
          </Round>
          <Round testID="truth-refuse" color="#939393" onPress={() => actions.punto(-1)}>
            <Image testID="truth-refuse-picture" source={media.dislike} style={styles.thumb} />
          </Round>
        </View>
      );
    case AnswerMode.Dare:
      return two(
        { key: 'pasar', colors: ['#adadad', '#666666'], onPress: () => actions.punto(0) },
        { key: 'hecho', colors: ['#ED4B4A', '#CA2727'], onPress: () => actions.punto(1) },
        CellSize * 0.7,
      );
    case AnswerMode.Velunda:
      return two(
        { key: 'nunca', colors: ['#adadad', '#666666'], onPress: () => actions.punto(0) },
        { key: 'algunaVez', colors: ['#3a3a3a', '#141414'], onPress: () => actions.punto(1) },
      );
    case AnswerMode.Quandara:
      return two(
        { key: 'azul', colors: ['#1a8bf4', '#1072ce'], onPress: () => actions.dilemma(true) },
        { key: 'rojo', colors: ['#e53b3b', '#b72c2c'], onPress: () => actions.dilemma(false) },
      );
  }
}

function BotonesBar({ pressReview }: { pressReview?: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const room = useRoomActions();
  const { playButton } = useSounds();
  const mode = useAppSelector(answerMode);
  const verdad = useAppSelector((s: AppState) => s.tutorialBotonesVerdad);
  const reto = useAppSelector((s: AppState) => s.tutorialBotonesReto);
  const velunda = useAppSelector((s: AppState) => s.tutorialBotonesVelunda);
  const que_zandaras = useAppSelector((s: AppState) => s.tutorialBotonesQueZandaras);
  const keyboard = useKeyboardHeight();
  const lock = useRef(false);

  useEffect(() => {
    if (mode !== AnswerMode.None) lock.current = false;
  }, [mode]);

  const hints = { verdad, reto, velunda, que_zandaras };
  const hide = (type: CardType) => {
    if (hints[type]) dispatch({ type: HIDE_HINT[type] });
  };
  /** Takes the lock for this card; false when an answer was already given. */
  const take = (): boolean => {
    if (lock.current) return false;
    lock.current = true;
    return true;
  };
  const actions: Actions = {
    chat: (text) => {
      playButton();
      if (text === '') return false;
      room.chat(text);
      return true;
    },
    verdad: (text) => {
      if (text === '' || !take()) return;
      hide('verdad');
      room.answerTruth(text);
    },
    punto: (value) => {
      if (mode === AnswerMode.None || !take()) return;
      if (mode === AnswerMode.Dare) hide('reto');
      if (mode === AnswerMode.Velunda) hide('velunda');
      room.answer(value, mode);
    },
    dilemma: (blue) => {
      if (!take()) return;
      if (mode === AnswerMode.Quandara) hide('que_zandaras');
      room.answerDilemma(t(blue ? 'azul' : 'rojo').toUpperCase());
    },
  };
  const white = mode !== AnswerMode.None;
  return (
    <View
      testID="online-answer-bar"
      accessibilityLabel={`answer-mode-${mode}`}
      style={[styles.bar, { transform: [{ translateY: -keyboard }] }]}
    >
      <BtnReview onPress={pressReview} />
      <ContainerReactions />
      <TempTutorial mode={mode} />
      <LinearGradient colors={white ? LIGHT : DARK} style={styles.body}>
        <Timer white={white} />
        {/* A new face comes up with empty fields. */}
        <Content key={mode} mode={mode} actions={actions} />
      </LinearGradient>
    </View>
  );
}

/** The answer bar; redrawn by its own store reads only, keeping the first review handler. */
export const Botones = memo(BotonesBar, () => true);

const useStyles = makeStyles(({ CellSize, Altura }) => ({
  bar: { width: '95%', marginBottom: CellSize / 8, zIndex: 10 },
  body: {
    borderRadius: CellSize * 0.75,
    paddingTop: CellSize / 12,
    paddingBottom: CellSize / 4,
    paddingHorizontal: CellSize / 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: CellSize / 12 },
  input: {
    flex: 1,
    height: CellSize * 1.2,
    borderRadius: CellSize * 0.6,
    paddingHorizontal: CellSize / 3,
    fontFamily: Niveau,
    fontSize: CellSize / 1.8,
    marginRight: CellSize / 8,
  },
  chatInput: { backgroundColor: '#f7f7f7', color: '#1a1a1a' },
  truthInput: { backgroundColor: 'rgba(0,0,0,0.08)', color: '#1a1a1a' },
  round: {
    width: CellSize * 1.2,
    height: CellSize * 1.2,
    borderRadius: CellSize * 0.6,
    marginLeft: CellSize / 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The thumbs-down picture at 55 % of its round button.
  thumb: { width: CellSize * 1.2 * 0.55, height: CellSize * 1.2 * 0.55 },
  half: { flex: 1 },
  gap: { marginRight: CellSize / 4 },
  heart: {
    position: 'absolute',
    left: 0,
    top: -CellSize * 1.5,
    width: CellSize * 1.3,
    height: CellSize * 1.3,
    borderRadius: CellSize * 0.65,
    backgroundColor: '#fd2a4a',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartPicture: { width: CellSize * 1.04, height: CellSize * 1.04 },
  hint: {
    position: 'absolute',
    bottom: CellSize * 1.65,
    width: '80%',
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: CellSize / 3,
    padding: CellSize / 5,
    zIndex: 20,
  },
  hintLeft: { left: CellSize / 9 },
  hintRight: { right: CellSize / 9 },
  hintText: { color: '#ffffff', fontFamily: Niveau, fontSize: CellSize * 0.45 },
}));
