import { getAuth, getIdToken } from '@react-native-firebase/auth';

import type { AuthLayer } from './auth.types';

export const auth: AuthLayer = {
  currentAccount() {
    const user = getAuth().currentUser;
    if (!user) return null;
    return { photoURL: user.photoURL, getIdToken: () => getIdToken(user) };
  },
};
