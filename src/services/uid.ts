import AsyncStorage from '@react-native-async-storage/async-storage';

const UID_KEY = 'uid';

export async function getUID(): Promise<string | null> {
  return AsyncStorage.getItem(UID_KEY);
}

export async function setUID(value: string): Promise<void> {
  await AsyncStorage.setItem(UID_KEY, value);
}

export async function removeUID(): Promise<void> {
  await AsyncStorage.removeItem(UID_KEY);
}
