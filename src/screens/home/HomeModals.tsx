import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform } from 'react-native';

import { ModalReview } from '@/games/chrome/ModalReview';
import { useDialogBackKey } from '@/hooks/useBackKey';
import i18n from '@/i18n';
import { showAlert } from '@/platform/alert';
import { exitApp } from '@/services/backButton';
import { eventBus } from '@/services/eventBus';
import { ratingPromptAvailable } from '@/services/rating';
import { useAppDispatch, useAppStore } from '@/state/hooks';
import type { AppState } from '@/state/types';

import { Loading } from './Loading';
import { ModalEnter, type ChooserScreen } from './ModalEnter';
import { ModalIdiomas } from './ModalIdiomas';
import { ModalEnterOnline } from './onlineEntry';
import { Opciones } from './Opciones';

export const ONLINE_CHECK_MS = 500;
export const ONLINE_CHECKS = 11;

export interface HomeModalsHandle {
  setOpciones(open: boolean): void;
  setIdiomas(open: boolean): void;
  setSelector(screen: ChooserScreen | false): void;
  setEnterOnline(open: boolean): void;
  irOnline(): void;
}

/** Whether this mount of the home screen opens the rate sheet (`contador` as before this mount). */
export function shouldOpenRateSheet(
  state: AppState,
  os: string,
  promptAvailable = ratingPromptAvailable(),
): boolean {
  const { contador } = state;
  return (
    state.valorado === false &&
    contador >= 2 &&
    contador % 2 === 1 &&
    os !== 'ios' &&
    promptAvailable &&
    state.server_data?.first_review === true
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const loggedIn = (s: AppState) => Boolean(s.connected && s.user);

/** Every dialog of the home screen, the back key there, visit counting and the online wait. */
export function HomeModals({ ref }: { ref?: Ref<HomeModalsHandle> }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();

  const [opciones, setOpciones] = useState(false);
  const [idiomas, setIdiomas] = useState(false);
  const [selector, setSelector] = useState<ChooserScreen | false>(false);
  const [enterOnline, setEnterOnline] = useState(false);
  // Decided once per mount, with the count as it stood before this visit is counted.
  const [review, setReview] = useState(() => shouldOpenRateSheet(store.getState(), Platform.OS));
  const [loading, setLoading] = useState(false);
  const waiting = useRef(false);

  // The back key sees the dialogs as they are at the moment of the press.
  useDialogBackKey(
    [
      [review, setReview],
      [Boolean(selector), setSelector],
      [opciones, setOpciones],
      [idiomas, setIdiomas],
      [enterOnline, setEnterOnline],
    ],
    exitApp,
  );

  useEffect(() => {
    eventBus.emit('load_ad');
    if (Platform.OS !== 'ios') dispatch({ type: 'CONTADOR' });
  }, [dispatch]);

  // Whenever the socket comes up, the loading layer goes at once; a running wait goes on.
  useEffect(() => {
    let connected = store.getState().connected;
    return store.subscribe(() => {
      const now = store.getState().connected;
      if (now && !connected) setLoading(false);
      connected = now;
    });
  }, [store]);

  const irOnline = async () => {
    if (waiting.current) return;
    waiting.current = true;
    if (loggedIn(store.getState())) {
      setEnterOnline(true);
      waiting.current = false;
      return;
    }
    setLoading(true);
    if (!store.getState().user) eventBus.emit('connect');
    for (let i = 0; i < ONLINE_CHECKS; i += 1) {
      if (loggedIn(store.getState())) break;
      await sleep(ONLINE_CHECK_MS);
    }
    setLoading(false);
    waiting.current = false;
    const state = store.getState();
    if (loggedIn(state)) setEnterOnline(true);
    else if (!state.connected) showAlert('Error', i18n.t('errorSocket'));
  };

  // Rebuilt at every render, so each operation sees the latest state.
  useImperativeHandle(ref, () => ({
    setOpciones,
    setIdiomas,
    setSelector,
    setEnterOnline,
    irOnline: () => {
      void irOnline();
    },
  }));

  return (
    <>
      {loading && <Loading />}
      {opciones && <Opciones close={setOpciones} setIdiomas={setIdiomas} />}
      {selector !== false && <ModalEnter screen={selector} close={setSelector} />}
      {enterOnline && <ModalEnterOnline close={setEnterOnline} />}
      {idiomas && <ModalIdiomas close={setIdiomas} />}
      {review && <ModalReview close={() => setReview(false)} />}
    </>
  );
}
