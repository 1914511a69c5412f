import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

// The app's one socket client outlives each test; a test that drew the socket manager may have
// started it, and its unlimited reconnection would keep the worker alive. A manager still drawn
// takes the disconnect as a state change, so it comes inside act.
afterEach(() => {
  const { socket } =
    jest.requireActual<typeof import('../src/online/socket')>('../src/online/socket');
  act(() => void socket.disconnect());
});
