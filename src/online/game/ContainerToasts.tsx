/*
 * Turns the room's notices into a column of short-lived toasts. The container takes the rows and
 * the dismiss function from the room hook and picks a component by notice type: reactions show a
 * sender and a face, the rest an icon and a sentence built by a pure function. Both hand the
 * notice's id, a hold time and the dismiss function to the same fading wrapper.
 */
import type { OnlineNotice } from '@quandara/protocol';
import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadingToast } from '@/games/chrome/Notifications';
import type { TranslationKey } from '@/i18n';
import { useRoomNotices } from '@/online/room';
import { useIcons } from '@/ui/icons';
import { Niveau } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { Emoji } from './Emoji';

/**
 * Both holds are in milliseconds; a sentence stays one and a half times as long as a reaction.
 */
export const NOTICE_HOLD_MS = 4500;
export const REACTION_HOLD_MS = 3000;

/**
 * These are keys into the icon set that Toast indexes, so a new name must exist there as well.
 */
type IconName =
  | 'pulgarSi'
  | 'pulgarNo'
  | 'iconoTurno'
  | 'iconoEnter'
  | 'iconoExit'
  | 'iconoResponse'
  | 'iconoVerdad';

/**
 * Keyed by the card type in the notice. A type with no entry, such as que_zandaras, gives
 * undefined at run time, and noticeContent then falls back to the reto text.
 */
const WIN_TEXT: Record<string, TranslationKey> = {
  verdad: 'toastOnlineRespuestaBien',
  reto: 'toastOnlineRetoBien',
  velunda: 'toastOnlineVelundaBien',
};
const LOSE_TEXT: Record<string, TranslationKey> = {
  verdad: 'toastOnlineRespuestaMal',
  reto: 'toastOnlineRetoMal',
  velunda: 'toastOnlineVelundaMal',
};

/**
 * Keeps a missing field from printing as "undefined" or "null"; a 0 still prints as "0".
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The icon and the text of a notice toast, by the notice's type. */
export function noticeContent(
  notice: OnlineNotice,
  t: TFunction,
): { icon: IconName; text: string } {
  const name = str(notice.name);
  const carta = str(notice.carta);
  switch (notice.type) {
    case 'TURNO':
      // No space is added between the two parts here, so any gap before the name has to come from
      // the translation.
      return { icon: 'iconoTurno', text: t('turnoDe') + name };
    case 'WIN':
      // For name "Ana" and carta "verdad" this gives "Ana " and the toastOnlineRespuestaBien text;
      // with carta absent the lookup key is empty and the reto text is used.
      return { icon: 'pulgarSi', text: name + ' ' + t(WIN_TEXT[carta] ?? 'toastOnlineRetoBien') };
    case 'LOSE':
      return { icon: 'pulgarNo', text: name + ' ' + t(LOSE_TEXT[carta] ?? 'toastOnlineRetoMal') };
    // Uses the same phrase as a won verdad, followed by the response.
    case 'QUEZANDARAS':
      return {
        icon: 'pulgarSi',
        text: name + ' ' + t('toastOnlineRespuestaBien') + ' ' + str(notice.response),
      };
    case 'ENTER':
      return { icon: 'iconoEnter', text: name + ' ' + t('toastEntrar') };
    case 'EXIT':
      return { icon: 'iconoExit', text: name + ' ' + t('toastSalir') };
    case 'VERDAD':
      return {
        icon: 'iconoVerdad',
        text: name + ' ' + t('toastOnlineRespuestaBien') + ': ' + str(notice.response),
      };
    // The text stands alone, without the player's name.
    case 'RESPONSE':
      return { icon: 'iconoResponse', text: str(notice.text) };
    // A type not listed above still shows its text, or an empty panel with the thumb if it has
    // none.
    default:
      return { icon: 'pulgarSi', text: str(notice.text) };
  }
}

/** A notice toast: an icon and a wrapping text. */
export function Toast({ item, remove }: { item: OnlineNotice; remove: (id: string) => void }) {
  const styles = useStyles();
  const icons = useIcons();
  const { t } = useTranslation();
  const { icon, text } = noticeContent(item, t);
  return (
    <FadingToast
      id={item.id}
      holdMs={NOTICE_HOLD_MS}
      remove={remove}
      testID={`notice-${str(item.type)}`}
      style={[styles.panel, styles.toast]}
    >
      {icons[icon]}
      <Text testID="notice-text" style={styles.text}>
        {text}
      </Text>
    </FadingToast>
  );
}

/** A reaction toast: the sender and the emoji, set against the column's right edge. */
export function ToastReaction({
  item,
  remove,
}: {
  /**
   * For a reaction, the text field holds the face's number; Emoji draws its first face for
   * anything that is not a number it knows.
   */
  item: OnlineNotice;
  remove: (id: string) => void;
}) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  return (
    <FadingToast
      id={item.id}
      holdMs={REACTION_HOLD_MS}
      remove={remove}
      testID="notice-REACTION"
      style={[styles.panel, styles.reaction]}
    >
      <Text numberOfLines={1} style={[styles.text, styles.sender]}>
        {str(item.name) + ':'}
      </Text>
      <Emoji n={item.text} size={CellSize} />
    </FadingToast>
  );
}

/** The game server's notices, newest on top; touches pass through to what lies beneath. */
export function ContainerToasts() {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const insets = useSafeAreaInsets();
  // A notice without an id matches every other one without an id on removal.
  const { rows: list, dismiss: remove } = useRoomNotices();

  // The row's own key is used instead of the notice's id, since an id can be missing and React
  // needs distinct keys among siblings.
  const rows: ReactNode[] = list.map(({ key, item: notice }) =>
    notice.type === 'REACTION' ? (
      <ToastReaction key={key} item={notice} remove={remove} />
    ) : (
      <Toast key={key} item={notice} remove={remove} />
    ),
  );
  return (
    <View
      testID="online-toasts"
      pointerEvents="none"
      style={[styles.column, { top: insets.top + CellSize * 3, bottom: CellSize * 1.6 }]}
    >
      {rows}
    </View>
  );
}

/**
 * The column hides its overflow, so toasts that do not fit between its top and bottom are cut off.
 * The text shrinks within its row, which makes long sentences wrap beside the icon. In a reaction
 * the sender style comes after the text style, so its zero left margin wins.
 */
const useStyles = makeStyles(({ CellSize, Altura }) => ({
  column: { position: 'absolute', right: '2.5%', width: '50%', zIndex: 10, overflow: 'hidden' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(20,8,36,0.85)',
    borderRadius: CellSize * 0.35,
    paddingVertical: CellSize / 8,
    paddingHorizontal: CellSize / 5,
  },
  toast: { marginBottom: CellSize / 5 },
  reaction: { alignSelf: 'flex-end', marginBottom: CellSize / 10 },
  text: {
    flexShrink: 1,
    color: '#ffffff',
    fontFamily: Niveau,
    fontSize: CellSize * 0.4,
    marginLeft: CellSize / 6,
    // A word longer than the column (a pasted link, a long laugh) breaks instead of running off.
    ...({ overflowWrap: 'anywhere' } as object),
  },
  sender: { maxWidth: CellSize * 4, marginRight: CellSize / 8, marginLeft: 0 },
}));
