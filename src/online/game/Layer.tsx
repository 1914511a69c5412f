/*
 * Draws what stands over the wheel while the room waits for someone: a pulsing spin button or a
 * banner with a name and moving dots. The room's layer type, its active player and the phone's
 * stored id meet in one component, which picks between the two or draws nothing. The button sends
 * the spin through the room actions and then locks itself; a new active entry from the room opens
 * the lock again. The banner only reads, and its text is rebuilt by its own timer.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated as RNAnimated, Easing, Image, View } from 'react-native';
import Animated, { BounceIn, FadeOut } from 'react-native-reanimated';

import { roomActive, roomLayer, sameId, useRoom, useRoomActions } from '@/online/room';
import { useSounds } from '@/services/sounds';
import { getUID, knownUID } from '@/services/uid';
import { NiveauBlack, USE_NATIVE_DRIVER } from '@/ui/layout';
import { media } from '@/ui/media';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles } from '@/ui/useLayout';

type Kind = 'SPIN' | 'WAIT';

/** The next dots text: one more dot, and none again after three. */
export const nextDots = (dots: string): string => (dots.length >= 3 ? '' : dots + '.');

/** The banner of whose turn it is, with "..." cycling once a second. */
export function StaticLayer({
  kind,
  name,
  photoURL,
}: {
  kind: Kind;
  name?: string;
  photoURL?: string;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  const [status, setStatus] = useState('');
  // Held in a ref so the interval can read the last dots without the effect depending on them; as
  // a dependency they would restart the timer on each tick.
  const dots = useRef('');

  // The text is first set by a tick, so for the first second the banner shows only the name and a
  // space. Two ticks take the dots from '' to '.' to '..'. A new kind or language restarts the
  // interval, and the old text stays until its first tick.
  useEffect(() => {
    const timer = setInterval(() => {
      dots.current = nextDots(dots.current);
      setStatus(t(kind === 'SPIN' ? 'fraseTurno' : 'escribiendo') + dots.current);
    }, 1000);
    return () => clearInterval(timer);
  }, [kind, t]);

  return (
    <Animated.View
      testID="turn-banner"
      entering={BounceIn}
      exiting={FadeOut.duration(100)}
      style={styles.bannerPlace}
    >
      <LinearGradient colors={['#3f196b', '#290d4a']} style={styles.banner}>
        <Image source={photoURL ? { uri: photoURL } : media.appIcon} style={styles.picture} />
        <Text
          testID="turn-banner-text"
          numberOfLines={2}
          adjustsFontSizeToFit
          style={styles.bannerText}
        >
          {(name ?? '') + ' ' + status}
        </Text>
      </LinearGradient>
    </Animated.View>
  );
}

/** The pulsing spin button of the active player; one press per room record. */
export function AnimatedLayer() {
  const styles = useStyles();
  const { t } = useTranslation();
  const { spin } = useRoomActions();
  const { playButton } = useSounds();
  const active = useRoom(roomActive);
  // A ref changes at once, so the second of two quick taps already finds the lock closed; state
  // would only show it after the next drawing.
  const pressed = useRef(false);
  const [pulse] = useState(() => new RNAnimated.Value(0));

  // Compares the entry by identity, not by player: a new entry for the same player also opens the
  // lock, so someone whose turn comes twice in a row can press again.
  useEffect(() => {
    pressed.current = false;
  }, [active]);

  // One beat is 400 ms up and 400 ms down. The animated value lives in state and stays the same
  // object, so the loop starts once and is stopped when the button goes.
  useEffect(() => {
    const step = (toValue: number) =>
      RNAnimated.timing(pulse, {
        toValue,
        duration: 400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const loop = RNAnimated.loop(RNAnimated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const press = () => {
    if (pressed.current) return;
    pressed.current = true;
    playButton();
    spin();
  };

  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.1] });
  return (
    <View style={styles.buttonPlace} pointerEvents="box-none">
      <TouchableOpacity testID="spin-button" accessibilityRole="button" onPress={press}>
        <RNAnimated.View style={{ transform: [{ scale }] }}>
          <LinearGradient colors={['#4ddb3b', '#29aa17']} style={styles.button}>
            <View style={styles.shade}>
              <Text numberOfLines={1} adjustsFontSizeToFit style={styles.buttonText}>
                {t('fraseGirar') + '!'}
              </Text>
            </View>
          </LinearGradient>
        </RNAnimated.View>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The stored anonymous id: known from start-up for the first drawing, so the right layer is the
 * first one shown, and read again after every drawing.
 */
function useAnonymousId(): string | null {
  const [uid, setUid] = useState<string | null>(() => knownUID() ?? null);
  // Has no dependency list on purpose: it runs after each drawing and picks up an id stored in the
  // meantime. Setting an unchanged string does not keep the drawing going, so this settles. The
  // cleanup drops an answer that arrives after a later drawing or after the component is gone.
  useEffect(() => {
    let live = true;
    void getUID().then((value) => {
      if (live) setUid(value);
    });
    return () => {
      live = false;
    };
  });
  return uid;
}

/** What the room waits for: the spin button on the spinner's phone, else the banner. */
export function Layer() {
  const layer = useRoom(roomLayer);
  const active = useRoom(roomActive);
  const uid = useAnonymousId();
  const type = layer?.type;
  // A SPIN layer without an active player falls through to the banner, which then has an empty
  // name. WAIT gives the banner on the active player's own phone too.
  if (type === 'SPIN' && active && sameId(active.uid, uid)) return <AnimatedLayer />;
  if (type === 'SPIN' || type === 'WAIT')
    return <StaticLayer kind={type} name={active?.name} photoURL={active?.photoURL} />;
  return null;
}

const useStyles = makeStyles(({ CellSize, Altura }) => ({
  bannerPlace: { position: 'absolute', top: '42%', left: 0, right: 0, alignItems: 'center' },
  banner: {
    width: CellSize * 7,
    height: CellSize * 1.8,
    borderRadius: CellSize * 0.6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: CellSize / 4,
  },
  picture: { width: CellSize * 1.2, height: CellSize * 1.2, borderRadius: CellSize / 3 },
  bannerText: {
    flex: 1,
    color: '#ffffff',
    fontFamily: NiveauBlack,
    fontSize: CellSize * 0.65,
    marginLeft: CellSize / 4,
  },
  buttonPlace: { position: 'absolute', top: '41%', left: 0, right: 0, alignItems: 'center' },
  button: { width: CellSize * 7, height: CellSize * 1.8, borderRadius: CellSize * 0.6 },
  shade: {
    position: 'absolute',
    top: CellSize / 5,
    bottom: CellSize / 5,
    left: CellSize / 5,
    right: CellSize / 5,
    borderRadius: CellSize / 2.8,
    backgroundColor: '#00000016',
    justifyContent: 'center',
  },
  buttonText: {
    color: '#ffffff',
    fontFamily: NiveauBlack,
    fontSize: CellSize * 0.8,
    lineHeight: CellSize * 0.85,
    textAlign: 'center',
    textShadowColor: '#424242',
    textShadowOffset: { width: CellSize / 30, height: CellSize / 30 },
    textShadowRadius: CellSize / 11,
  },
}));
