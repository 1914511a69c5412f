/*
 * Lays out a player as one horizontal strip: the picture, a name that takes the remaining width,
 * then whatever the caller puts at the right end. The same body goes into a touchable or a plain
 * view, depending on whether a press handler was given, so both forms look alike. The caller sets
 * the picture and text sizes, while gaps, padding and corners scale with CellSize.
 */
import type { ReactNode } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { resolvePhotoSource } from '@/services/photoSource';
import { NiveauBlack } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles } from '@/ui/useLayout';

export const RASPBERRY = '#d71d4f';
export const NEAR_BLACK = '#2b2b2b';

export interface PlayerPillProps {
  testID: string;
  name: string;
  photoURL?: string;
  /** Diameter of the picture, in points. */
  photoSize: number;
  fontSize: number;
  color?: string;
  dimmed?: boolean;
  shadow?: boolean;
  /**
   * Leaving this out gives a plain view without the button role.
   */
  onPress?: () => void;
  /** Drawn at the right end, e.g. a remove cross. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A player in a rounded strip: the picture and the name, optionally pressable. */
export function PlayerPill({
  testID,
  name,
  photoURL,
  photoSize,
  fontSize,
  color = RASPBERRY,
  dimmed = false,
  shadow = false,
  onPress,
  children,
  style,
}: PlayerPillProps) {
  const styles = useStyles();

  // The picture's testID is derived from the strip's: `search-result` gives `search-result-photo`.
  const body = (
    <>
      <Image
        testID={`${testID}-photo`}
        source={resolvePhotoSource(photoURL, 512)}
        style={{ width: photoSize, height: photoSize, borderRadius: photoSize / 2 }}
      />
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.name, { fontSize }, shadow && styles.shadow]}
      >
        {name}
      </Text>
      {children}
    </>
  );
  // The caller's style comes last, so it can override the colour and opacity set here. Dimming
  // applies to the whole strip, children included.
  const pill = [styles.pill, { backgroundColor: color, opacity: dimmed ? 0.7 : 1 }, style];
  return onPress ? (
    <TouchableOpacity testID={testID} accessibilityRole="button" onPress={onPress} style={pill}>
      {body}
    </TouchableOpacity>
  ) : (
    <View testID={testID} style={pill}>
      {body}
    </View>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CellSize / 4,
    padding: CellSize / 6,
    paddingRight: CellSize / 3,
    borderRadius: CellSize,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.15)',
  },
  name: { flex: 1, color: 'white', fontFamily: NiveauBlack },
  shadow: {
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
}));
