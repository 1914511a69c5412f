/*
 * Names the app's screens and the parameters they take, so that navigation calls and screen props
 * are checked by the compiler.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * All optional: a room can be opened with no parameters set, and the reader has to handle each one
 * being absent.
 */
export interface OnlineRouteParams {
  screen?: 'PantallaJugadoresOnline' | 'JuegoBotellaOnline';
  roomId?: string;
  create?: boolean;
}

export type RootStackParamList = {
  Home: undefined;
  PantallaJugadores: undefined;
  JuegoBotella: undefined;
  JuegoMulti: undefined;
  NavigatorOnline: OnlineRouteParams;
  PantallaJuegos: undefined;
  Solitario: undefined;
  PantallaUsuario: undefined;
  PantallaBloqueados: undefined;
  PantallaFriends: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * Typed as plain strings so that includes() accepts any route name, not just these two.
 */
export const ONLINE_PLAY_ROUTES: readonly string[] = [
  'PantallaJugadoresOnline',
  'JuegoBotellaOnline',
];

/** The two screens of an online room's nested stack. */
export type OnlineStackParamList = {
  PantallaJugadoresOnline: undefined;
  JuegoBotellaOnline: undefined;
};
export type OnlineRouteName = keyof OnlineStackParamList;
