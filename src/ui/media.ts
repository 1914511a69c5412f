import type { ImageSourcePropType } from 'react-native';

/** Picture files of the app, loaded by their path in the media folder. */
export const media = {
  abajo: require('../../assets/abajo.png'),
  camera: require('../../assets/camera.png'),
  appIcon: require('../../assets/imgs/appIcon.png'),
  arrow: require('../../assets/imgs/arrow.png'),
  cameraFlipIcon: require('../../assets/imgs/cameraFlipIcon.png'),
  flashAuto: require('../../assets/imgs/flashAuto.png'),
  flashOn: require('../../assets/imgs/flashOn.png'),
  flashOff: require('../../assets/imgs/flashOff.png'),
  torchOn: require('../../assets/imgs/torchOn.png'),
  torchOff: require('../../assets/imgs/torchOff.png'),
  heart: require('../../assets/imgs/heart.png'),
  whiteHeart: require('../../assets/imgs/white_heart.png'),
  dislike: require('../../assets/imgs/dislike.png'),
  speaker: require('../../assets/imgs/speaker.png'),
  pause: require('../../assets/imgs/pause.png'),
  trofeo: require('../../assets/trofeo.jpg'),
  puzzle: require('../../assets/imgs/puzzle.png'),
  cardello: require('../../assets/imgs/cardello.png'),
  /** The background of a shared room's story picture. */
  storyBackground: require('../../assets/captura2.png'),
} satisfies Record<string, ImageSourcePropType>;

export const sounds = {
  acierto: require('../../assets/sounds/acierto.wav'),
  fallo: require('../../assets/sounds/fallo.wav'),
  error: require('../../assets/sounds/error.wav'),
  fin: require('../../assets/sounds/fin.wav'),
  button: require('../../assets/sounds/button.wav'),
} satisfies Record<string, number>;
