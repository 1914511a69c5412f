import type { ImageSourcePropType } from 'react-native';

import { config } from '../config';
import { media } from '../ui/media';

/** Turns a profile picture address into an image source; the social network's pictures get a size and token. */
export function resolvePhotoSource(photoURL: unknown, size: number): ImageSourcePropType {
  if (photoURL === undefined || photoURL === null || photoURL === '') return media.appIcon;
  if (typeof photoURL !== 'string' || !photoURL.includes(config.graph.origin)) {
    return (typeof photoURL === 'string' ? { uri: photoURL } : photoURL) as ImageSourcePropType;
  }
  const token = `${config.graph.appId}|${config.graph.clientToken}`;
  return { uri: `${photoURL}?width=${size}&height=${size}&access_token=${token}` };
}
