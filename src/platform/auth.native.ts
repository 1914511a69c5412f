import { getAuth, getIdToken, updateProfile } from '@react-native-firebase/auth';

import type { AuthLayer } from './auth.types';

export const auth: AuthLayer = {
  currentAccount() {
    const user = getAuth().currentUser;
    if (!user) return null;
    return {
      uid: user.uid,
      photoURL: user.photoURL,
      getIdToken: () => getIdToken(user),
      setDisplayName: (displayName) => updateProfile(user, { displayName }),
    };
  },
};
