import { View } from 'react-native';

// Stand-in for the profile, friends and blocked-users screens until the social screens land;
// that commit replaces it.
export function SocialPlaceholder() {
  return <View testID="social-placeholder" style={{ flex: 1 }} />;
}
