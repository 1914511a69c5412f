/*
 * Lays a dimming veil over the screen with one rounded clear window and a translated line of text
 * below it; a press on the layer dispatches HIDE_TUTORIAL_BOTELLA. The veil is a single black
 * rectangle seen through an SVG mask: white at opacity 0.5 lets half of the black show, while the
 * mask's black shape lets none through and so cuts the window. The component keeps no visible flag
 * of its own, so hiding it is left to the state behind that action.
 */
import { useTranslation } from 'react-i18next';
import { Dimensions, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, Mask, Rect } from 'react-native-svg';

import { useAppDispatch } from '@/state/hooks';
import { Text } from '@/ui/Text';
import { titleFont } from '@/ui/textStyles';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

/** The one-time hint of the bottle game: a veil with a clear window over the trophy. */
export function Tutorial() {
  const { BoardWidth, CellSize } = useLayout();
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // The top inset moves window and text together: with an inset of 20 and a CellSize of 40 the
  // window runs from 54 to 150 and the text starts at 160.
  const insets = useSafeAreaInsets();
  const height = Dimensions.get('screen').height;
  const dissapear = () => dispatch({ type: 'HIDE_TUTORIAL_BOTELLA' });

  return (
    <TouchableOpacity
      testID="bottle-hint"
      accessibilityRole="button"
      activeOpacity={1}
      style={[StyleSheet.absoluteFill, styles.layer]}
      onPress={dissapear}
    >
      <Svg width={BoardWidth} height={height} style={styles.veil} pointerEvents="none">
        <Defs>
          <Mask id="bottleHintWindow" x="0" y="0" width={BoardWidth} height={height}>
            <Rect x={0} y={0} width={BoardWidth} height={height} fill="#ffffff" opacity={0.5} />
            <Rect
              x={BoardWidth * 0.02}
              y={insets.top + CellSize * 0.85}
              width={CellSize * 2.5}
              height={CellSize * 2.4}
              rx={CellSize}
              fill="#000000"
            />
          </Mask>
        </Defs>
        <Rect
          x={0}
          y={0}
          width={BoardWidth}
          height={height}
          fill="#000000"
          mask="url(#bottleHintWindow)"
        />
      </Svg>
      <Text style={[styles.text, { top: insets.top + CellSize * 3.5 }]}>
        {t('tutorialBotella1')}
      </Text>
    </TouchableOpacity>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  layer: { zIndex: 20 },
  veil: { position: 'absolute', top: 0, left: 0 },
  text: {
    position: 'absolute',
    left: '5%',
    width: '70%',
    color: '#ffffff',
    ...titleFont,
    fontSize: CellSize * 0.8,
  },
}));
