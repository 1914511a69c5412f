import AsyncStorage from '@react-native-async-storage/async-storage';

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

// The app's one socket client outlives each test; a test that drew the socket manager may have
// started it, and its unlimited reconnection would keep the worker alive.
afterEach(() => {
  jest
    .requireActual<typeof import('../src/online/socket')>('../src/online/socket')
    .socket.disconnect();
});
