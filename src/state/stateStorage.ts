import AsyncStorage from '@react-native-async-storage/async-storage';

/** The storage adapter under the saved state: the app's one key-value instance. */
export const stateStorage = {
  async setItem(key: string, value: string): Promise<boolean> {
    await AsyncStorage.setItem(key, value);
    return true;
  },
  async getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  async removeItem(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
