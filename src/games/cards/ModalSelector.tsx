/*
 * Shows a dialog with a card-type carousel and, on a press, emits the type on show as
 * `request_card` on the event bus. The carousel hook owns the index and the sideways offset, while
 * one `appearance` value here drives the dialog's own fade and scale: 0 to 1 on mount, 1 to 2
 * after the choice. The picture and the button below it share one handler. The dialog does not
 * remove itself: it calls `close` once the leaving animation ends, and its owner has to take it
 * down.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';

import { eventBus } from '@/services/eventBus';
import { useSounds } from '@/services/sounds';
import { gradients, textColors } from '@/ui/colors';
import { CustomButtom } from '@/ui/CustomButtom';
import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { PreviewCard } from './PreviewCard';
import { CarouselArrow, typeAt, useTypeCarousel } from './TypeCarousel';

/** The dialog in which the player picks the type of the next card. */
export function ModalSelector({ close }: { close?: (open: false) => void }) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const { t } = useTranslation();
  const { playAcierto } = useSounds();
  // A move lasts 300 ms in all: 150 out and 150 in, with the index stepping between the halves.
  const { index: type, offset, move } = useTypeCarousel(150);
  // The initializer keeps one animated value for the life of the dialog; a new one per render
  // would throw the running animation back to 0.
  const appearance = useState(() => new Animated.Value(0))[0];
  // A ref changes at once, without waiting for a render, so a second tap in the same frame is
  // already refused. It is not reset: one mounted dialog makes one choice.
  const chosen = useRef(false);

  useEffect(() => {
    Animated.timing(appearance, {
      toValue: 1,
      duration: 80,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [appearance]);

  const onPress = () => {
    if (chosen.current) return;
    chosen.current = true;
    playAcierto();
    // The request goes out before the closing animation starts, so its listeners do not wait the
    // 80 ms.
    eventBus.emit('request_card', typeAt(type));
    Animated.timing(appearance, {
      toValue: 2,
      duration: 80,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => close?.(false));
  };

  // At value 1.5, halfway through leaving, opacity is 0.75 and scale 1.05. Opacity ends at 0.5,
  // not 0, so the dialog stays visible until it is unmounted.
  const opacity = appearance.interpolate({ inputRange: [0, 1, 2], outputRange: [0.5, 1, 0.5] });
  const scale = appearance.interpolate({ inputRange: [0, 1, 2], outputRange: [0.9, 1, 1.1] });

  return (
    <View testID="type-chooser" style={[StyleSheet.absoluteFill, styles.backdrop]}>
      <Animated.View style={[styles.dialog, { opacity, transform: [{ scale }] }]}>
        <View style={styles.row}>
          <CarouselArrow
            direction="left"
            testID="type-prev"
            imageStyle={styles.arrow}
            onPress={() => move('left')}
          />
          <TouchableOpacity
            testID={`type-${typeAt(type)}`}
            accessibilityRole="button"
            accessibilityLabel={typeAt(type)}
            style={styles.frame}
            onPress={onPress}
          >
            <Animated.View style={[styles.preview, { transform: [{ translateX: offset }] }]}>
              <View style={styles.tilt}>
                <PreviewCard type={type} />
              </View>
            </Animated.View>
          </TouchableOpacity>
          <CarouselArrow
            direction="right"
            testID="type-next"
            imageStyle={styles.arrow}
            onPress={() => move('right')}
          />
        </View>
        <CustomButtom
          testID="type-choose"
          colors={gradients.chooser}
          height={CellSize * 1.6}
          containerStyle={styles.choose}
          fontSize={CellSize * 0.8}
          onPress={onPress}
        >
          {t('choose')}
        </CustomButtom>
      </Animated.View>
    </View>
  );
}

/**
 * The tilted card is 5.4 cells high in a 4.8-cell frame and hangs 1.2 below it, so the frame's
 * hidden overflow cuts its foot. The carousel's 5.5-cell slide is wider than the 4.4-cell frame,
 * which hides the card while its type changes.
 */
const useStyles = makeStyles(({ CellSize }) => ({
  backdrop: {
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: CellSize * 8.5,
    backgroundColor: '#ffffff',
    borderRadius: CellSize * 0.6,
    padding: CellSize * 0.4,
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Dark on the white dialog: the picture's own grey barely shows there.
  arrow: { width: CellSize * 1.2, height: CellSize * 1.2, tintColor: textColors.title },
  frame: {
    width: CellSize * 4.4,
    height: CellSize * 4.8,
    borderRadius: CellSize * 0.5,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.08)',
  },
  preview: { ...StyleSheet.absoluteFill },
  tilt: {
    position: 'absolute',
    width: CellSize * 4,
    height: CellSize * 5.4,
    bottom: -CellSize * 1.2,
    right: -CellSize * 0.1,
    transform: [{ rotate: '-12deg' }],
  },
  choose: { width: '100%', marginTop: CellSize * 0.4 },
}));
