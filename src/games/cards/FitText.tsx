import { useState } from 'react';
import { Platform, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { makeStyles } from '@/ui/useLayout';

/** Rough width of one letter of the app font, and the height of a line, per unit of font size. */
const LETTER = 0.6;
const LINE = 1.25;

/** Lines a text needs at a given letter width when wrapped word by word into `width`. */
function linesNeeded(words: string[], width: number, letter: number): number {
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const w = word.length * letter;
    const gap = used > 0 ? letter : 0;
    if (used > 0 && used + gap + w <= width) {
      used += gap + w;
      continue;
    }
    if (used > 0) lines += 1;
    // A word longer than the line breaks over as many lines as it fills.
    const whole = Math.max(1, Math.ceil(w / width));
    lines += whole - 1;
    used = w - (whole - 1) * width;
  }
  return lines;
}

/** The largest font size, at most `max`, at which `text` fits a box of `width` × `height`. */
export function fitFontSize(text: string, width: number, height: number, max: number): number {
  if (!(width > 0 && height > 0)) return max;
  const words = text.split(/\s+/).filter(Boolean);
  if (words.length === 0) return max;
  const min = max * 0.25;
  for (let size = max; size > min; size *= 0.94) {
    if (linesNeeded(words, width, size * LETTER) * size * LINE <= height) return size;
  }
  return min;
}

/**
 * A text that fills its parent's box and shrinks until all of it fits: measured first, then on
 * native the platform's own fitting refines the size; nothing is ever cut off.
 */
export function FitText({
  text,
  maxSize,
  style,
  testID,
}: {
  text: string;
  maxSize: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const size = box ? fitFontSize(text, box.width, box.height, maxSize) : maxSize;
  const lines = box ? Math.max(1, Math.floor(box.height / (size * LINE))) : undefined;
  const native = Platform.OS !== 'web';
  return (
    <View
      style={styles.box}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (!box || box.width !== width || box.height !== height) setBox({ width, height });
      }}
    >
      <Text
        testID={testID}
        style={[style, { fontSize: size, lineHeight: size * LINE, opacity: box ? 1 : 0 }]}
        {...(native && lines ? { numberOfLines: lines, adjustsFontSizeToFit: true } : {})}
      >
        {text}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  box: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
}));
