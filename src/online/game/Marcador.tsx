/*
 * Shows the online room's players in two forms: a strip of avatars in the scoreboard and a ranking
 * dialog. Both read the players from the room store, so a new record redraws them without passing
 * data between them. The strip marks the active player and scrolls to them, while wins and losses
 * reach each avatar as separate events, not through the drawing. The dialog first passes the list
 * through an ordering function that leaves the store's array untouched. Opening the ranking and
 * the invite dialog is left to the caller's callbacks.
 */
import type { RoomPlayer } from '@quandara/protocol';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar, useAvatarMotion } from '@/games/chrome/HolderJugador';
import { Frame, RankingButton, useGoHome } from '@/games/chrome/Marcador';
import { RankingDialog, type RankedPlayer, type RankingLook } from '@/games/chrome/ModalRanking';
import { useLatest } from '@/hooks/useLatest';
import { roomActive, roomUsers, sameId, useAnimPulse, useRoom } from '@/online/room';
import { resolvePhotoSource } from '@/services/photoSource';
import { useSounds } from '@/services/sounds';
import type { AppState } from '@/state/types';
import { gradients, onlineColors, onlineRankingColors } from '@/ui/colors';
import { AddPersonDrawing } from '@/ui/drawings';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

/** One player's avatar: follows the active player and plays the server's win and loss. */
export function HolderJugador({ jugador, activo }: { jugador: RoomPlayer; activo: boolean }) {
  const { playAcierto, playError } = useSounds();
  const motion = useAvatarMotion(activo);
  // The sounds and motions are read from here when an event arrives, so the handler uses the
  // current ones and not those of the drawing that created it.
  const latest = useLatest({ playAcierto, playError, motion });
  // The event of the uid the avatar was made with.
  const [uid] = useState(jugador.uid);

  // Two outcomes are told apart here: WIN, and anything else, which plays the error sound and the
  // losing motion.
  useAnimPulse(uid, (result) => {
    if (result === 'WIN') {
      latest.current.playAcierto();
      latest.current.motion.win();
    } else {
      latest.current.playError();
      latest.current.motion.lose();
    }
  });

  return (
    <Avatar
      testID={`online-thumb-${jugador.name}`}
      source={resolvePhotoSource(jugador.photoURL, 512)}
      activo={activo}
      away={jugador.away === true}
      style={motion.style}
      ringColor={onlineColors.activeRing}
    />
  );
}

/** The online scoreboard: leave, whose turn, room name, ranking, players and invite. */
export function Marcador({
  onPress,
  onPressAdd,
}: {
  onPress?: () => void;
  onPressAdd?: () => void;
}) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const { playFallo, playButton } = useSounds();
  const goHome = useGoHome();
  const nombreSala = useRoom((s: AppState) => s.nombreSala);
  const users = useRoom(roomUsers);
  const active = useRoom(roomActive);
  const list = useRef<FlatList<RoomPlayer>>(null);
  const insets = useSafeAreaInsets();

  // Does nothing until there are both a player list and an active player. The view offset of one
  // cell stops the scroll a little before the avatar, so the one ahead of it stays partly in
  // sight.
  useEffect(() => {
    if (!users || !active) return;
    const index = users.findIndex((u) => sameId(u.uid, active.uid));
    // An active player who is not in the list gives -1, which is no valid index to scroll to.
    if (index < 0) return;
    try {
      list.current?.scrollToIndex({ index, viewOffset: CellSize, animated: true });
    } catch {
      // Not laid out yet: nothing moves.
    }
    // Every record brings a new active entry; the strip follows it then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  // The check on active keeps entries unmarked while nobody is active, whatever the comparison
  // makes of a missing id. The highlight depends on active and not on the list's data, which is
  // why the list also gets active as extraData; otherwise its rows could keep an old highlight.
  const renderItem: ListRenderItem<RoomPlayer> = ({ item }) => (
    <HolderJugador jugador={item} activo={Boolean(active) && sameId(item.uid, active?.uid)} />
  );

  return (
    <Frame
      title={String(active?.name ?? '')}
      titleTestID="online-active-name"
      subtitle={nombreSala}
      style={[styles.panel, { top: insets.top + CellSize / 6 }]}
      colors={gradients.onlineScoreboard}
      backColor={onlineColors.backArrow}
      onBack={() => {
        playFallo();
        goHome();
      }}
      picture={
        <RankingButton
          onPress={() => {
            playButton();
            onPress?.();
          }}
        />
      }
      trailing={
        <TouchableOpacity
          testID="invite-open"
          accessibilityRole="button"
          style={styles.add}
          onPress={() => {
            // Closes the keyboard first, so it does not stay up over whatever the callback opens.
            Keyboard.dismiss();
            playButton();
            onPressAdd?.();
          }}
        >
          <AddPersonDrawing size={CellSize * 0.8} />
        </TouchableOpacity>
      }
    >
      <FlatList
        ref={list}
        horizontal
        data={users ?? []}
        extraData={active}
        keyExtractor={(item, index) => (item.uid ? String(item.uid) : String(index))}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        onScrollToIndexFailed={() => undefined}
      />
    </Frame>
  );
}

/**
 * The ranking order: by reaction when both players have one, else by points, highest first.
 * The pairwise rule is not transitive on mixed lists, so the sort is an insertion sort that
 * keeps the record's order among equals and stays well defined on any list.
 */
export function rankOnline(users: readonly RoomPlayer[]): RoomPlayer[] {
  // A reaction of 0 counts as having none, and missing points count as 0. Both comparisons are
  // strict, so equal players never pass each other. Mixed lists can form a circle: A (reaction 5,
  // 1 point) beats C (reaction 3, 3 points), C beats B (no reaction, 2 points) on points, and B
  // beats A on points.
  const before = (a: RoomPlayer, b: RoomPlayer): boolean =>
    a.reaction && b.reaction ? a.reaction > b.reaction : (a.puntos ?? 0) > (b.puntos ?? 0);
  const out: RoomPlayer[] = [];
  for (const user of users) {
    // Walks up from the end and stops at the first player the new one does not beat. For A, B, C
    // from the circle above: B passes A, giving B, A; C does not pass A and stays last, although
    // it would beat B. The result therefore depends on the incoming order.
    let i = out.length;
    while (i > 0 && before(user, out[i - 1])) i -= 1;
    out.splice(i, 0, user);
  }
  return out;
}

const ONLINE_RANKING: RankingLook = {
  colors: onlineRankingColors,
  medalPoints: 0.8,
  plainPoints: 0.7,
  cardRadius: 1,
};

/** The ranking of the room, following the store while open. */
export function ModalRanking({ close }: { close?: (open: false) => void }) {
  const users = useRoom(roomUsers);
  // Players without an id are keyed by their place in the ranking, not in the record. Missing
  // names become empty text and missing points 0, and before the room has users the dialog gets an
  // empty list along with the loading spinner.
  const ranked: RankedPlayer[] = rankOnline(users ?? []).map((u, i) => ({
    key: u.uid ? String(u.uid) : String(i),
    name: String(u.name ?? ''),
    puntos: Number(u.puntos ?? 0),
  }));
  return (
    <RankingDialog
      players={ranked}
      close={close}
      look={ONLINE_RANKING}
      empty={<ActivityIndicator testID="ranking-loading" size="small" color="#1a8bf4" />}
    />
  );
}

const useStyles = makeStyles(({ CellSize, Altura }) => ({
  panel: { zIndex: 20, position: 'absolute', marginTop: 0, borderRadius: CellSize },
  strip: { alignItems: 'center', paddingHorizontal: CellSize / 4 },
  add: {
    width: CellSize * 1.5,
    height: CellSize * 1.5,
    borderRadius: CellSize * 0.75,
    marginLeft: CellSize / 4,
    backgroundColor: '#4aa63a',
    borderWidth: CellSize / 10,
    borderColor: '#417a37',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
