import Share, { Social } from 'react-native-share';

import type { ShareLayer } from './share.types';

const SOCIAL = {
  Whatsapp: Social.Whatsapp,
  Messenger: Social.Messenger,
  Facebook: Social.Facebook,
} as const;

export const share: ShareLayer = {
  async share(target, { message, url, imageUri }) {
    if (target === 'General') {
      await Share.open({ message: `${message} ${url}`, failOnCancel: false });
    } else if (target === 'Instagram') {
      await Share.shareSingle({
        social: Social.InstagramStories,
        backgroundImage: imageUri,
        attributionURL: url,
        appId: '',
      });
    } else {
      await Share.shareSingle({ social: SOCIAL[target], message, url });
    }
  },
};
