import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { config } from '@/config';
import { share } from '@/platform/share';
import type { ShareContent, ShareTarget } from '@/platform/share.types';
import { sendLog } from '@/services/log';
import { useSounds } from '@/services/sounds';

import { roomLink, shareMessage } from '../roomLink';
import { useShortNotice } from './useShortNotice';

export interface RoomShare {
  shareWhatsapp(): void;
  shareMessenger(): void;
  shareInstagram(): void;
  shareFacebook(): void;
  shareGeneral(): void;
  /** The story picture is being laid out for its capture. */
  story: boolean;
  /** The captured story picture: hands it to the story share and removes the frame. */
  shareStories(uri: string): void;
  /** The web build copied the link instead of sharing it. */
  copied: boolean;
}

/** The five ways of sharing a room: one try per tap, logged only when the target reports success. */
export function useRoomShare(nombreSala: string): RoomShare {
  const { t } = useTranslation();
  const { playButton } = useSounds();
  const [story, setStory] = useState(false);
  const [copied, showCopied] = useShortNotice();
  const url = roomLink(nombreSala);
  const message = shareMessage(t, nombreSala);
  const appId = config.graph.appId;

  const send = (target: ShareTarget, content: Omit<ShareContent, 'url'>) => {
    share.share(target, { url, ...content }).then(
      (outcome) => {
        if (outcome === 'copied') showCopied();
        sendLog(`kvel |\u00a0Share room | ${target}`);
      },
      () => undefined,
    );
  };
  const tap = (target: ShareTarget, content: Omit<ShareContent, 'url'>) => () => {
    playButton();
    send(target, content);
  };

  return {
    shareWhatsapp: tap('Whatsapp', { message }),
    shareMessenger: tap('Messenger', { title: t('queZandaras'), appId, message }),
    shareFacebook: tap('Facebook', { title: t('queZandaras'), appId }),
    shareGeneral: tap('General', { title: t('brel'), message }),
    shareInstagram: () => {
      if (!share.storiesAvailable) {
        tap('Instagram', { message })();
        return;
      }
      playButton();
      setStory(true);
    },
    story,
    shareStories: (uri) => {
      send('Instagram', { imageUri: uri, appId });
      setStory(false);
    },
    copied,
  };
}
