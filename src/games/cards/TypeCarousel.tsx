import { useRef, useState, type RefObject } from 'react';
import { Animated, Image, type ImageStyle, type StyleProp } from 'react-native';

import { useSounds } from '@/services/sounds';
import type { CardType } from '@/state/types';
import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { media } from '@/ui/media';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { useLayout } from '@/ui/useLayout';

import { AnimatedView } from './AnimatedView';

export type CarouselDirection = 'left' | 'right';

/** The card type of a carousel index; 3 and any unknown index are the dilemma. */
export function typeAt(index: number): CardType {
  return (['verdad', 'reto', 'velunda'] as const)[index] ?? 'que_zandaras';
}

/** The next index for an arrow: right goes up, left down, wrapping over the four types. */
export const stepType = (index: number, direction: CarouselDirection): number =>
  (index + (direction === 'right' ? 1 : 3)) % 4;

export interface TypeCarousel {
  /** The index on show, for drawing. */
  index: number;
  /** The index on show at this moment, for a press that comes during a move. */
  current: RefObject<number>;
  /** The preview card's sideways offset. */
  offset: Animated.Value;
  /** An arrow's press: the button sound, then the card slides out, the type steps, it slides in. */
  move: (direction: CarouselDirection) => void;
}

/**
 * The card-type carousel of the type chooser and the card creator: it opens on the dilemma, and
 * a move takes `stepMs` out and `stepMs` in, with the arrows locked until it ends.
 */
export function useTypeCarousel(stepMs: number): TypeCarousel {
  const { CellSize } = useLayout();
  const { playButton } = useSounds();
  const [index, setIndex] = useState(3);
  const [offset] = useState(() => new Animated.Value(0));
  const current = useRef(3);
  const moving = useRef(false);

  const move = (direction: CarouselDirection) => {
    playButton();
    if (moving.current) return;
    moving.current = true;
    const out = (direction === 'right' ? -1 : 1) * CellSize * 5.5;
    Animated.timing(offset, {
      toValue: out,
      duration: stepMs,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => {
      current.current = stepType(current.current, direction);
      setIndex(current.current);
      offset.setValue(-out);
      Animated.timing(offset, {
        toValue: 0,
        duration: stepMs,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => {
        moving.current = false;
      });
    });
  };

  return { index, current, offset, move };
}

/** A carousel arrow: the arrow picture nudging its way, turned round for the left one. */
export function CarouselArrow({
  direction,
  testID,
  onPress,
  imageStyle,
}: {
  direction: CarouselDirection;
  testID: string;
  onPress: () => void;
  imageStyle: StyleProp<ImageStyle>;
}) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" onPress={onPress}>
      <AnimatedView style={direction}>
        <Image
          source={media.arrow}
          style={[imageStyle, direction === 'left' && { transform: [{ rotate: '180deg' }] }]}
        />
      </AnimatedView>
    </TouchableOpacity>
  );
}
