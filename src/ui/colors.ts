/**
 * The app's colours in one place: a raw palette, then the names screens use. Screens pick a
 * semantic name (what the colour is for); the palette entries are only referenced here.
 */

/** Top and bottom colour of a vertical gradient. */
export type Gradient = readonly [string, string];

const palette = {
  white: '#ffffff',
  black: '#000000',
  ink: '#1a1a1a',
  night: '#2b1a5e',
  dusk: '#4a2c91',
  sky: '#5c9dff',
  royal: '#2f5fd0',
  rose: '#f24358',
  crimson: '#c9162b',
} as const;

/** The kids level's light blue, which the create-room button wears as well. */
const lightBlue: Gradient = ['#74a1fc', '#4477dd'];

/** Gradients of buttons and panels, named after what they mark. */
export const gradients = {
  /** Creating a room by name: the button of the online entry and of its form. */
  createRoom: lightBlue,
  /** The default main action. */
  action: ['#ff8c19', '#d16800'],
  /** Secondary actions on the purple screens: players, language, game rows. */
  blue: [palette.sky, palette.royal],
  /** Adult, rating and yes buttons. */
  red: [palette.rose, palette.crimson],
  /** The home screen's red row. */
  coral: ['#ff6a5c', '#d0302f'],
  /** A quiet "no". */
  grey: ['#b5b5b5', '#8a8a8a'],
  /** The card-type chooser's confirm button. */
  chooser: ['#3d8bf2', '#1f63c9'],
  /** The red rate button of the games. */
  rate: ['#f0284a', '#c4001f'],
  /** The scoreboard panel. */
  scoreboard: ['#4a1f74', '#2a0f47'],
  /** The online game's scoreboard panel. */
  onlineScoreboard: ['#3d1966', '#1a082d'],
} as const satisfies Record<string, Gradient>;

/** The four levels of the mode chooser, kids to spicy. */
export const levelGradients = {
  kids: lightBlue,
  normal: ['#38c470', '#1b9b4f'],
  mix: ['#fc9649', '#e5741d'],
  spicy: [palette.rose, palette.crimson],
} as const satisfies Record<string, Gradient>;

/** The answer bar's buttons: what the card asks decides the colour. */
export const answerGradients = {
  pass: ['#a3a3a3', '#7c7c7c'],
  verdad: ['#4a8cf0', '#2c66c9'],
  reto: ['#ef1d4f', '#b5002b'],
  velunda: ['#3a3a3a', '#111111'],
  next: ['#3fd16f', '#1f9e4a'],
} as const satisfies Record<string, Gradient>;

/** The background of every full screen: home, players, games list and the games. */
export const screenBackground: Gradient = [palette.night, palette.dusk];

/** The plain background shown while the app loads. */
export const loadingBackground = '#3b1d6e';

/** Fixed colours of the card types wherever a card is rendered. */
export const cardColors = {
  verdad: '#3f80e8',
  reto: '#d60036',
  velunda: '#1c1c1c',
  azul: '#238def',
  rojo: '#f73131',
  rate: palette.white,
  other: '#7b3fc4',
} as const;

/** Offset and colour stops of the card-type previews of the chooser (the dilemma is split). */
export const previewGradients = {
  verdad: [
    ['0', '#5c9cff'],
    ['1', '#2a62c4'],
  ],
  reto: [
    ['0', '#ff4470'],
    ['1', '#b3002c'],
  ],
  velunda: [
    ['0', '#4a4a4a'],
    ['1', '#0e0e0e'],
  ],
  que_zandaras: [
    ['0', '#3a9cf5'],
    ['0.5', '#1f7fd9'],
    ['0.5', '#ff4a4a'],
    ['1', '#d81d1d'],
  ],
} as const satisfies Record<string, readonly (readonly [offset: string, color: string])[]>;

/** The two sides of a dilemma on the solo faces. */
export const sideColors = {
  azul: { fill: '#357ad4', border: '#306fc0' },
  rojo: { fill: '#bd1c0d', border: '#ab190b' },
} as const;

/** The online game's scoreboard, ranking and bottle. */
export const onlineColors = {
  /** The scoreboard's back arrow. */
  backArrow: '#ffffffDD',
  /** The ring round the active player's avatar. */
  activeRing: '#ffffffEE',
  /** The bottle's shadow. */
  bottleShadow: '#00000022',
  /** The dark ring of the bottle's hub. */
  bottleHub: '#00000022',
} as const;

/** The rows of a ranking dialog and the dim layer under it. */
export interface RankingColors {
  gold: string;
  silver: string;
  plainRow: string;
  plainText: string;
  pointsBox: string;
  backdrop?: string;
}

/** The online ranking. */
export const onlineRankingColors: RankingColors = {
  gold: '#F7A60E',
  silver: '#c4c4c4',
  plainRow: '#00000018',
  plainText: '#3b3b3b',
  pointsBox: '#00000055',
  backdrop: '#00000066',
};

/** Text colours on light surfaces. */
export const textColors = {
  title: palette.ink,
  body: '#444',
  headline: '#3d3d3d',
  decline: '#a8a8a8',
  onColor: palette.white,
} as const;

/** The shadow under white labels on coloured buttons and cards. */
export const labelShadow = 'rgba(0,0,0,0.35)';
export const strongShadow = 'rgba(0,0,0,0.45)';
