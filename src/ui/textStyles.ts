import type { TextStyle } from 'react-native';

import { labelShadow, strongShadow, textColors } from './colors';
import { Niveau, NiveauBlack } from './layout';

/** Ordinary texts. */
export const bodyFont: TextStyle = { fontFamily: Niveau };

/** Titles, headings and button labels. */
export const titleFont: TextStyle = { fontFamily: NiveauBlack };

/** The white label on coloured buttons, with a dark shadow down and to the right. */
export const shadowedLabel: TextStyle = {
  color: textColors.onColor,
  fontFamily: NiveauBlack,
  textShadowColor: labelShadow,
  textShadowOffset: { width: 1, height: 2 },
  textShadowRadius: 2,
};

/** The same label with a deeper shadow, for big texts on cards and home rows. */
export const strongLabel: TextStyle = {
  ...shadowedLabel,
  textShadowColor: strongShadow,
  textShadowRadius: 3,
};

/** The title line of the dialogs, in the given layout unit. */
export function titleStyle(cell: number): TextStyle {
  return { ...titleFont, fontSize: cell * 0.7, color: textColors.title };
}
