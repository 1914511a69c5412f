import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { captureRef } from 'react-native-view-shot';

import { NiveauBlack } from '@/ui/layout';
import { media } from '@/ui/media';
import { Text } from '@/ui/Text';
import { makeStyles } from '@/ui/useLayout';

const FRAME_RATIO = 0.56;

/**
 * The room's story picture, laid out unseen and captured once its background has loaded. Only a
 * laid-out frame can be captured; a failed capture hands nothing on.
 */
export function StoryFrame({
  nombreSala,
  onCaptured,
}: {
  nombreSala: unknown;
  onCaptured: (uri: string) => void;
}) {
  const styles = useStyles();

  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const frame = useRef<View>(null);
  const laidOut = useRef(false);

  const shareStories = () => {
    if (!laidOut.current || !frame.current) return;
    captureRef(frame, { format: 'jpg', quality: 0.8, result: 'tmpfile' }).then(
      onCaptured,
      () => undefined,
    );
  };

  return (
    <View testID="story-layer" pointerEvents="none" style={[styles.layer, { top: insets.top }]}>
      <View
        testID="story-frame"
        ref={frame}
        collapsable={false}
        onLayout={() => {
          laidOut.current = true;
        }}
        style={styles.frame}
      >
        <Image
          testID="story-background"
          source={media.storyBackground}
          resizeMode="contain"
          fadeDuration={0}
          onLoad={shareStories}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.box}>
          <Text style={[styles.line, styles.shadow, styles.invite]}>
            {`${t('fraseCompartirPartida')}:`}
          </Text>
          {typeof nombreSala === 'string' && (
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.line, styles.shadow, styles.room]}
            >
              {nombreSala}
            </Text>
          )}
          <View style={styles.download}>
            <Text style={styles.downloadText}>{t('fraseDescargar')}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: BoardWidth, height: BoardWidth / FRAME_RATIO, overflow: 'hidden' },
  box: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -CellSize * 4,
    bottom: -CellSize * 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { width: '80%', color: 'white', fontFamily: NiveauBlack, textAlign: 'center' },
  shadow: {
    textShadowColor: '#424242',
    textShadowOffset: { width: -CellSize / 30, height: CellSize / 30 },
    textShadowRadius: CellSize / 6,
  },
  invite: { fontSize: CellSize * 0.7, marginTop: CellSize * 2.5 },
  room: { fontSize: CellSize * 2 },
  download: {
    width: '70%',
    marginTop: CellSize,
    padding: CellSize / 3,
    borderRadius: CellSize / 2,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  downloadText: {
    color: 'white',
    fontFamily: NiveauBlack,
    fontSize: CellSize * 0.43,
    textAlign: 'center',
  },
}));
