import AsyncStorage from '@react-native-async-storage/async-storage';

const UID_KEY = 'uid';

// The last id read or written, so a screen can have it while it first draws. Start-up reads (and
// if need be writes) the id before any screen shows, which fills it.
let known: string | null | undefined;

export async function getUID(): Promise<string | null> {
  const value = await AsyncStorage.getItem(UID_KEY);
  known = value;
  return value;
}

export async function setUID(value: string): Promise<void> {
  await AsyncStorage.setItem(UID_KEY, value);
  known = value;
}

export async function removeUID(): Promise<void> {
  await AsyncStorage.removeItem(UID_KEY);
  known = null;
}

/** The stored id as last read or written, at once; undefined before the first read. */
export function knownUID(): string | null | undefined {
  return known;
}
