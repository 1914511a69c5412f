import { Linking } from 'react-native';
import Share, { Social } from 'react-native-share';

import type { ShareLayer } from './share.types';

/** Story pictures are JPEG files captured by the app. */
const STORY_TYPE = 'image/jpg';

export const share: ShareLayer = {
  storiesAvailable: true,
  async share(target, { message = '', url, title, imageUri, appId = '' }) {
    switch (target) {
      case 'Whatsapp':
        // The URL opener refuses spaces and "|"; WhatsApp decodes the query, so the text arrives unchanged.
        await Linking.openURL(`whatsapp://send?text=${encodeURIComponent(message)}`);
        break;
      case 'Messenger':
        await Share.shareSingle({ social: Social.Messenger, title, appId, message });
        break;
      case 'Facebook':
        await Share.shareSingle({ social: Social.Facebook, title, appId, url });
        break;
      case 'Instagram':
        await Share.shareSingle({
          social: Social.InstagramStories,
          backgroundImage: imageUri,
          appId,
          type: STORY_TYPE,
          forceDialog: true,
          useInternalStorage: true,
        });
        break;
      case 'General':
        await Share.open({ title, message, failOnCancel: true });
        break;
    }
    return 'shared';
  },
};
